/*
 * Draws the rows and the two paged lists of a message screen, notices and to-dos. Each list loads
 * its pages through the controller and reads them from the control that the controller owns. Taps
 * travel the other way: a notice row reports its index, a to-do row its item with 1 for agree or 2
 * for refuse. The rows keep no state of their own, so their look follows from readStatus,
 * inviteRes and inviteType alone.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import type { HandleItems, MessageRecords } from '@/models/message_models';
import { messagePageSize, type SystemMessageController } from '@/pages/common/system_message/system_message_controller';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

const green = '#11B23B';
const red = '#F44336';
/**
 * Doubles as the mark of a disabled action: ActionHalf compares its colour with this constant to
 * fade the icon, so a different grey string would leave the icon at full strength.
 */
const grey = '#BDBDBD';

function MessageEmptyView() {
  return (
    <div
      data-testid="system_message.empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(200) }}
    >
      <img alt="" src={assetUrl('images/message_empty.png')} style={{ width: ScreenAdapter.width(320) }} />
      <span style={{ marginTop: ScreenAdapter.height(20), color: '#999999', fontSize: ScreenAdapter.size(28) }}>
        亲，您没有消息哦~
      </span>
    </div>
  );
}

/**
 * Placed against the nearest positioned ancestor, which is the relative span around the title in
 * TitleLine. The dot is 12 wide and its right edge lies 14 outside the title, so a gap of 2 stays
 * between them.
 */
function RedDot({ testId }: { testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        top: 0,
        right: -ScreenAdapter.width(14),
        width: ScreenAdapter.width(12),
        height: ScreenAdapter.width(12),
        borderRadius: '50%',
        background: red,
      }}
    />
  );
}

/**
 * Shared by both kinds of row. The to-do row spreads it and then sets paddingBottom to 0, so its
 * action bar reaches the card's lower edge; the override has to come after the spread to win.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
  borderRadius: ScreenAdapter.width(12),
  padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
};

function TitleLine({
  title,
  dot,
  time,
  color,
  testId,
}: {
  title: string;
  dot: boolean;
  time: string;
  /**
   * Colours the title, and also the time unless it is exactly '#333333', which stands for a normal
   * row and gives the time '#999999'. A closed to-do passes '#BDBDBD', so both texts turn the same
   * grey.
   */
  color: string;
  testId: string;
}) {
  // The title's box may shrink because of minWidth 0, while the time has flex none. A long title
  // therefore wraps inside its own space instead of pushing the time out of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ flex: 1, minWidth: 0, marginRight: ScreenAdapter.width(24) }}>
        <span style={{ position: 'relative', display: 'inline-block', maxWidth: '100%' }}>
          <span
            className="nuxo-two-lines"
            data-testid={`${testId}.title`}
            style={{ fontWeight: 700, fontSize: ScreenAdapter.size(30), color }}
          >
            {title}
          </span>
          {dot && <RedDot testId={`${testId}.dot`} />}
        </span>
      </div>
      <span
        data-testid={`${testId}.time`}
        style={{ flex: 'none', fontSize: ScreenAdapter.size(24), color: color === '#333333' ? '#999999' : color }}
      >
        {time}
      </span>
    </div>
  );
}

/** One notice: title with its unread dot, the time, and the text of a plain notice. */
export function NoticeMessageItemWidget({
  record,
  index,
  onTap,
}: {
  record: MessageRecords;
  index: number;
  onTap: (index: number) => void;
}) {
  // Only readStatus 0 counts as unread, for the dot as well as for data-read; any other value is
  // drawn as read.
  const testId = `notice.${record.id}`;
  // A richText notice shows no content line here: React would print any markup in msgContent as
  // literal text. The detail page renders that field through HtmlView instead.
  return (
    <div
      role="button"
      data-testid={testId}
      data-read={record.readStatus === 0 ? 'unread' : 'read'}
      className="nuxo-tap-plain"
      onClick={() => onTap(index)}
      style={card}
    >
      <TitleLine
        title={record.title}
        dot={record.readStatus === 0}
        time={TimeUtil.formatByDateTimeForward(record.createDate)}
        color="#333333"
        testId={testId}
      />
      {record.msgType !== 'richText' && (
        <div
          className="nuxo-two-lines"
          data-testid={`${testId}.content`}
          style={{ marginTop: ScreenAdapter.height(16), fontSize: ScreenAdapter.size(26), color: '#666666' }}
        >
          {record.msgContent}
        </div>
      )}
    </div>
  );
}

/** The notices of the "通知" tab. */
export const NoticeMessageWidget = observer(function NoticeMessageWidget({ c }: { c: SystemMessageController }) {
  // Rows are keyed by record id, but a tap hands over the position in the list, so itemClick
  // receives an index and not a record.
  return (
    <MyEasyRefresh
      testId="notice_list"
      control={c.noticeControl}
      pageSize={messagePageSize}
      loadPage={({ page, pageSize }) => c.getMessageData(page, pageSize)}
      itemKey={(r) => r.id}
      emptyView={<MessageEmptyView />}
      buildItem={(index, record) => (
        <NoticeMessageItemWidget record={record} index={index} onTap={(i) => c.itemClick(i)} />
      )}
    />
  );
});

/**
 * One icon with its label. Two of them share the width equally inside ActionBar's flex row; a
 * single one, returned for an answered to-do, is a plain block and fills the card's width.
 */
function ActionHalf({
  icon,
  text,
  color,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  color: string;
  /**
   * Left out when there is nothing to tap; the element then has no button role, no tap style and
   * no click handler.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      className={onTap ? 'nuxo-tap-plain' : undefined}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: ScreenAdapter.height(80),
        color,
        fontSize: ScreenAdapter.size(28),
      }}
    >
      <img
        alt=""
        src={assetUrl(icon)}
        style={{
          width: ScreenAdapter.width(32),
          height: ScreenAdapter.width(32),
          marginRight: ScreenAdapter.width(10),
          opacity: color === grey ? 0.4 : 1,
        }}
      />
      {text}
    </div>
  );
}

/**
 * Chooses the bar by inviteRes: 1 and 2 each give a single label without a handler, so an answered
 * to-do can't be answered again from its row. Every other value falls through to the two halves
 * below.
 */
function ActionBar({ item, onAnswer, testId }: { item: HandleItems; onAnswer: (res: 1 | 2) => void; testId: string }) {
  if (item.inviteRes === 1)
    return <ActionHalf icon="images/message_agree.png" text="已同意" color={green} testId={`${testId}.agreed`} />;
  if (item.inviteRes === 2)
    return <ActionHalf icon="images/message_disagree.png" text="已拒绝" color={red} testId={`${testId}.refused`} />;
  // Just 0 makes the halves tappable. With 3, for example, both are still drawn, but in grey and
  // without handlers.
  const open = item.inviteRes === 0;
  // The numbers sent, 2 for refuse and 1 for agree, are the same codes that inviteRes is tested
  // for above. The keys are needed because React gets these elements as an array.
  const halves: ReactNode[] = [
    <ActionHalf
      key="refuse"
      icon="images/message_disagree.png"
      text="拒绝"
      color={open ? '#666666' : grey}
      onTap={open ? () => onAnswer(2) : undefined}
      testId={`${testId}.refuse`}
    />,
    <span key="line" style={{ width: 1, height: ScreenAdapter.height(40), background: '#E5E5E5' }} />,
    <ActionHalf
      key="agree"
      icon="images/message_agree.png"
      text="同意"
      color={open ? '#666666' : grey}
      onTap={open ? () => onAnswer(1) : undefined}
      testId={`${testId}.agree`}
    />,
  ];
  return (
    <div data-testid={`${testId}.actions`} data-open={open} style={{ display: 'flex', alignItems: 'center' }}>
      {halves}
    </div>
  );
}

/** One to-do: the kind of invitation, its time as sent, its text and the answer bar. */
export function NeedMessageItemWidget({
  item,
  onAnswer,
}: {
  item: HandleItems;
  onAnswer: (item: HandleItems, res: 1 | 2) => void;
}) {
  const testId = `todo.${item.id}`;
  // Neither open nor answered: the server no longer takes an answer.
  const closed = item.inviteRes !== 0 && item.inviteRes !== 1 && item.inviteRes !== 2;
  // Must stay the literal that TitleLine compares with, or the time of a normal row would lose its
  // lighter grey.
  const color = closed ? grey : '#333333';
  // Only inviteType 1 is titled as a fleet leader inviting a driver; any other value is titled as
  // a driver asking to join.
  return (
    <div data-testid={testId} data-state={item.inviteRes} style={{ ...card, paddingBottom: 0 }}>
      <TitleLine
        title={item.inviteType === 1 ? '车队长邀请司机' : '司机申请加入车队'}
        dot={item.inviteRes === 0}
        time={item.createDate}
        color={color}
        testId={testId}
      />
      <div
        className="nuxo-two-lines"
        data-testid={`${testId}.content`}
        style={{
          marginTop: ScreenAdapter.height(16),
          fontSize: ScreenAdapter.size(26),
          color: closed ? grey : '#666666',
        }}
      >
        {item.content}
      </div>
      <div style={{ height: 1, background: '#EEEEEE', marginTop: ScreenAdapter.height(24) }} />
      <ActionBar item={item} onAnswer={(res) => onAnswer(item, res)} testId={testId} />
    </div>
  );
}

/** The to-dos of the "待办" tab. */
export const NeedMessageWidget = observer(function NeedMessageWidget({ c }: { c: SystemMessageController }) {
  return (
    <MyEasyRefresh
      testId="todo_list"
      control={c.todoControl}
      pageSize={messagePageSize}
      loadPage={({ page, pageSize }) => c.getTodoData(page, pageSize)}
      itemKey={(item) => item.id}
      emptyView={<MessageEmptyView />}
      buildItem={(_index, item) => <NeedMessageItemWidget item={item} onAnswer={(i, res) => void c.answer(i, res)} />}
    />
  );
});
