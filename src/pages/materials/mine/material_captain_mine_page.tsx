/*
 * Renders the captain's page from a MaterialMineController created for 'captain'. Each render
 * reads the controller's record, turns the ID card status into text, colour and arrow, and hands
 * everything to CaptainMineContent. Taps, refresh and retry go back to the controller.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CaptainMineContent } from '@/pages/mixer_truck/mine/mine_widgets';

import { MaterialMineController } from './material_mine_controller';
import { captainIdCardCertStatusString, certRow } from './material_mine_rules';

export {
  captainCommonCertStatusString as getCommonCertStatusString,
  captainIdCardCertStatusString as getIDCardCertStatusString,
  getTextColor,
} from './material_mine_rules';

/** "我的" of the material-car captain: fleet, car and driver counts and the ID card. */
export const MaterialCaptainMinePage = observer(function MaterialCaptainMinePage() {
  const c = usePageController(() => new MaterialMineController('captain'));
  const record = c.state.record;
  // The wording function is passed in because it differs by role: the driver page gives certRow
  // driverCertStatusString instead.
  const idCard = certRow(record.idCardCert, captainIdCardCertStatusString);
  return (
    <CaptainMineContent
      testId="material_captain_mine"
      onRefresh={() => c.onRefresh()}
      fleet={record.fleetName}
      carCount={record.carCount}
      driverCount={record.driverCount}
      carsRoute="/materials/myCarPage/driver"
      driversRoute="/materialMyDriverPage"
      idCard={{
        value: idCard.text,
        textColor: idCard.color,
        arrow: idCard.arrow,
        // The void drops the call's result, so the row waits for nothing.
        onTap: () => void c.onIdCardCellTap(),
      }}
      failed={c.state.loadFailed ? { onRetry: () => void c.retry() } : undefined}
    />
  );
});
