// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { Api } from './api_config';
import { assertGuarded, changeTickets, membersOfUrl } from './change_tickets';

afterEach(() => {
  changeTickets.takeRefused();
});

describe('membersOfUrl', () => {
  it.each([
    { name: 'a constant', url: Api.withdrawAmount, members: ['withdrawAmount'] },
    { name: 'a filled placeholder', url: Api.msgInfo('42'), members: ['msgInfo'] },
    { name: 'a query behind the path', url: `${Api.withdrawAmount}?x=1`, members: ['withdrawAmount'] },
    { name: 'a path the caller ends', url: `${Api.bindingWeChatInfo}code-1`, members: ['bindingWeChatInfo'] },
    {
      name: 'members of one path, told apart by what they send: going to work',
      url: `${Api.mixterTurckClockGoToWork}?orderStatus=1`,
      members: ['mixterTurckClockGoToWork'],
    },
    {
      name: 'members of one path, told apart by what they send: off work',
      url: `${Api.saveTakingOrderStatus}?orderStatus=3`,
      members: ['receivingOffWork', 'saveTakingOrderStatus'],
    },
    { name: 'a shared path sending what none of its members sends', url: `${Api.saveTakingOrderStatus}`, members: [] },
    { name: 'a longer path than the member', url: `${Api.withdrawAmount}/more`, members: [] },
    { name: 'an address of no member', url: 'https://elsewhere.example/a/b', members: [] },
  ])('$name', ({ url, members }) => {
    expect(membersOfUrl(url).sort()).toEqual(members);
  });
});

describe('assertGuarded', () => {
  it('refuses a changing member without its ticket, and records it for the test to fail on', () => {
    expect(() => assertGuarded(Api.withdrawAmount)).toThrow(/unguarded changing call: withdrawAmount/);
    expect(changeTickets.takeRefused()).toHaveLength(1);
  });

  it('passes it while a guard holds its ticket, and only then', () => {
    const close = changeTickets.open(['withdrawAmount']);
    expect(() => assertGuarded(Api.withdrawAmount)).not.toThrow();
    // One member's ticket is no ticket for another.
    expect(() => assertGuarded(Api.deleteAccount)).toThrow(/deleteAccount/);
    close();
    close();
    expect(() => assertGuarded(Api.withdrawAmount)).toThrow();
  });

  it('lets one send of a guard through: a second send while its ticket is open is refused', () => {
    const close = changeTickets.open(['withdrawAmount']);
    expect(() => assertGuarded(Api.withdrawAmount)).not.toThrow();
    expect(() => assertGuarded(Api.withdrawAmount)).toThrow(/withdrawAmount/);
    close();
  });

  it('keeps the ticket of each of two guards of the member', () => {
    const first = changeTickets.open(['withdrawAmount']);
    const second = changeTickets.open(['withdrawAmount']);
    first();
    expect(() => assertGuarded(Api.withdrawAmount)).not.toThrow();
    second();
    expect(() => assertGuarded(Api.withdrawAmount)).toThrow();
  });

  it('does not let the ticket of going to work pass off work on the same path', () => {
    const close = changeTickets.open(['mixterTurckClockGoToWork']);
    expect(() => assertGuarded(Api.saveTakingOrderStatus, { orderStatus: 3 })).toThrow(/saveTakingOrderStatus/);
    expect(() => assertGuarded(Api.mixterTurckClockGoToWork, { orderStatus: 1 })).not.toThrow();
    close();
  });

  it.each([
    { name: 'a read', url: Api.getUserInfo },
    { name: 'a background call', url: Api.setDispatchNotificationPlayed('1', 'FC1') },
    { name: 'a repeatable call', url: Api.verifyCode },
  ])('lets $name go without a ticket', ({ url }) => {
    expect(() => assertGuarded(url)).not.toThrow();
    expect(changeTickets.takeRefused()).toEqual([]);
  });
});
