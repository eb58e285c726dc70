import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import {
  CardManagementAddCardWidget,
  CardManagementItemWidget,
  EmptyDataWidget,
} from '@/pages/common/my_wallet/bank/widget/card_management_item_widget';
import { CardManagementController } from '@/pages/common/my_wallet/controller/card_management_controller';

/** "银行卡管理": the bound withdrawal cards. */
export const CardManagementPage = observer(function CardManagementPage() {
  const c = usePageController(() => new CardManagementController());
  const s = c.state;
  let body: ReactNode;
  if (s.loading) body = <LoadingWidget />;
  else if (s.failed) body = <LoadFailedRetry testId="card_management" text={s.failure} onRetry={() => c.retry()} />;
  else if (s.cards.length === 0) body = <EmptyDataWidget onBind={() => c.bindFirst()} />;
  else
    body = (
      <div style={{ background: '#FFFFFF' }}>
        {s.cards.map((card, i) => (
          <CardManagementItemWidget
            key={`${card.bankAccount}-${i}`}
            card={card}
            onDelete={() => c.askDelete(card)}
            testId={`card_management.item.${i}`}
          />
        ))}
        <CardManagementAddCardWidget atLimit={s.atLimit} onTap={() => c.addCard()} />
      </div>
    );
  return (
    <div
      data-testid="card_management"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="银行卡管理" />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
});
