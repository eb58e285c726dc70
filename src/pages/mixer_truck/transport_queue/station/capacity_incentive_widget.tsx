/*
 * Shows the reward and penalty rules of a transport task in a dialog, with an optional link to a
 * guide picture for the sending station. The task flows one way: its rule lists become numbered
 * rows, and its station name is looked up in a table parsed from the build configuration. A
 * section without rules is left out, and so is the link when no table row matches. The widget
 * keeps no state; closing goes through the callback that the dialog opener passes in, while the
 * guide link dismisses the dialog itself before opening the picture.
 */
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { NuxoDialogUtil } from '@/components/nuxo_alert_dialog';
import { NuXoDivider } from '@/components/small_views';
import { BuildConfig } from '@/config/build_config';
import type { CapacityIncentiveModel } from '@/models/mixer_truck/capacity_incentive_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FadeRoute } from '@/widget/fade_route';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';

/**
 * React reads the bare number as pixels, but inside a padding string the "px" has to be written
 * out.
 */
const u = (units: number) => ScreenAdapter.width(units);
/**
 * Without flex 'none' these empty spacers would shrink away once the content outgrows the 70vh
 * column.
 */
const gap = (units: number) => <div style={{ height: u(units), flex: 'none' }} />;

/** The guide table of the deployment: name fragment and image asset per client station. */
export function stationGuideTable(setting: string = BuildConfig.stationGuideImages): [string, string][] {
  // Rows are split at ";" and pairs at "=". A row needs exactly one "=" with text on both sides,
  // so "broken", "=images/c.png" and a path that itself contains "=" are dropped. Row order is
  // kept because the look-up depends on it.
  return setting
    .split(';')
    .map((row) => row.split('='))
    .filter((pair): pair is [string, string] => pair.length === 2 && pair[0].trim() !== '' && pair[1].trim() !== '')
    .map(([name, asset]) => [name.trim(), asset.trim()]);
}

/** The first guide image whose name fragment the station name contains; empty when none does. */
export function getStationImage(stationName: string, table = stationGuideTable()): string {
  // Put a narrower fragment before a broader one, since the first hit wins. An empty fragment
  // would match every station, which is why the parser drops such rows.
  return table.find(([fragment]) => stationName.includes(fragment))?.[1] ?? '';
}

function showImage(asset: string): void {
  void OneContext().push(
    FadeRoute(() => <PhotoViewGalleryScreen images={[asset]} index={0} isAssetImage isShowDownButton heroTag="0" />),
  );
}

/**
 * Row numbers start at 1 while test ids start at 0. The index can serve as key because the rows
 * hold no state.
 */
function RuleRows({ rules, testId }: { rules: readonly string[]; testId: string }) {
  return (
    <>
      {rules.map((rule, i) => (
        <div
          key={i}
          data-testid={`${testId}.${i}`}
          style={{ display: 'flex', marginTop: u(16), fontSize: u(28), color: 'rgba(0,0,0,0.5)' }}
        >
          <span style={{ flex: 'none' }}>{`${i + 1}、`}</span>
          <span style={{ flex: 1 }}>{rule ?? ''}</span>
        </div>
      ))}
    </>
  );
}

export function CapacityIncentiveWidget({
  task,
  onClose,
}: {
  task: CapacityIncentiveModel | null;
  onClose: () => void;
}) {
  // A null task or a missing list becomes an empty one, which hides its section; the gap between
  // the sections needs both lists filled.
  const rewards = task?.rewardRule ?? [];
  const punishes = task?.punishRule ?? [];
  const station = task?.sendStationName ?? '';
  // The default table is parsed again on each render. A missing station name gives '', which
  // contains no fragment, so the guide link stays hidden.
  const image = getStationImage(station);
  const heading = { fontSize: u(32), color: 'rgba(0,0,0,0.9)' };
  return (
    <div
      data-testid="capacity_incentive"
      style={{
        maxHeight: '70vh',
        overflowY: 'auto',
        background: '#FFFFFF',
        borderRadius: u(16),
        padding: `0 ${u(30)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {gap(12)}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: u(36), fontWeight: 600, color: 'rgba(0,0,0,0.9)' }}>运力激励</span>
        <img
          src={assetUrl('images/icon_red_package.png')}
          alt=""
          style={{ width: u(34), height: u(36), marginLeft: u(6) }}
        />
        <div style={{ flex: 1 }} />
        <div
          role="button"
          data-testid="capacity_incentive.close"
          onClick={onClose}
          style={{ padding: `${u(10)}px 0 ${u(38)}px ${u(38)}px`, cursor: 'pointer' }}
        >
          <img
            src={assetUrl('images/icon_qia_01.png')}
            alt="关闭"
            style={{ width: u(28), height: u(28), display: 'block' }}
          />
        </div>
      </div>
      {gap(22)}
      <NuXoDivider />
      {rewards.length > 0 && (
        <div data-testid="capacity_incentive.reward">
          {gap(28)}
          <div style={heading}>{task?.reward ?? ''}</div>
          <RuleRows rules={rewards} testId="capacity_incentive.reward_rule" />
        </div>
      )}
      {rewards.length > 0 && punishes.length > 0 && gap(34)}
      {punishes.length > 0 && (
        <div data-testid="capacity_incentive.punish">
          {gap(28)}
          <div style={heading}>{task?.punish ?? ''}</div>
          <RuleRows rules={punishes} testId="capacity_incentive.punish_rule" />
        </div>
      )}
      {image !== '' && gap(70)}
      {image !== '' && (
        <div
          role="button"
          data-testid="capacity_incentive.guide"
          onClick={() => {
            // The dialog goes first, then the gallery route is pushed. The image path is a
            // captured string, so it outlives the dismissed widget.
            OneContext().popDialog();
            showImage(image);
          }}
          style={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={{ fontSize: u(30) }}>{station}</span>
          <span style={{ fontSize: u(30), color: '#3377FF' }}>工作指引</span>
          <img
            src={assetUrl('images/icon_paper_plane.png')}
            alt=""
            style={{ width: u(30), height: u(30), marginLeft: u(10) }}
          />
        </div>
      )}
      {gap(40)}
    </div>
  );
}

/** Opens the rules; a tap outside leaves them open. */
export function showCapacityIncentive(task: CapacityIncentiveModel | null): void {
  void NuxoDialogUtil.showCustomDialog((entry) => (
    <CapacityIncentiveWidget task={task} onClose={() => entry.close()} />
  ));
}
