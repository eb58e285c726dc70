// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { Api } from './api_config';
import { assertGuarded, changeTickets, membersOfUrl } from './change_tickets';

// A refusal is recorded in a list the tests share as well as thrown, so the list is emptied here
// for a later test that expects none. Tickets are not cleared: each test closes those it opens.
afterEach(() => {
  changeTickets.takeRefused();
});

describe('membersOfUrl', () => {
  // The pattern must reach the end of the path, so `/more` finds nothing, while a member path
  // ending in `/` takes one further segment such as `code-1`. Members on one path are then told
  // apart by query: `orderStatus=3` fits two, so both are answered.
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

/** A send made under a guard's send, as `OnceSubmit` makes it. */
function guarded(url: string, params: Record<string, unknown> = {}): Promise<void> {
  // The async wrapper turns a throw of `assertGuarded` into a rejection, so these cases use
  // `rejects` where direct calls use `toThrow`.
  return changeTickets.sendWithTicket(async () => assertGuarded(url, params));
}

describe('assertGuarded', () => {
  it('refuses a changing member without its ticket, and records it for the test to fail on', () => {
    expect(() => assertGuarded(Api.withdrawAmount)).toThrow(/unguarded changing call: withdrawAmount/);
    expect(changeTickets.takeRefused()).toHaveLength(1);
  });

  it('passes the guard’s own send while its ticket is open, and only then', async () => {
    const close = changeTickets.open(['withdrawAmount']);
    await expect(guarded(Api.withdrawAmount)).resolves.toBeUndefined();
    // One member's ticket is no ticket for another.
    await expect(guarded(Api.deleteAccount)).rejects.toThrow(/deleteAccount/);
    close();
    close();
    await expect(guarded(Api.withdrawAmount)).rejects.toThrow();
  });

  it('finds the guard’s send across awaits within it', async () => {
    const close = changeTickets.open(['withdrawAmount']);
    const send = changeTickets.sendWithTicket(async () => {
      // The check runs after a microtask and a timer, so a flag raised just for the synchronous
      // part of the send would be down again by then.
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 1));
      assertGuarded(Api.withdrawAmount);
    });
    await expect(send).resolves.toBeUndefined();
    close();
  });

  it('refuses an unguarded send of the member while a guard’s ticket is open, and leaves the ticket to the guard', async () => {
    const close = changeTickets.open(['withdrawAmount']);
    // Holds only where a context was handed to `traceGuardedSends`; without one a direct call
    // counts as guarded and would spend the ticket. Here the ticket is skipped before its count is
    // touched, so the guard's send below still finds 1.
    expect(() => assertGuarded(Api.withdrawAmount)).toThrow(/unguarded changing call: withdrawAmount/);
    await expect(guarded(Api.withdrawAmount)).resolves.toBeUndefined();
    close();
  });

  it('lets one send of a guard through: a second send while its ticket is open is refused', async () => {
    const close = changeTickets.open(['withdrawAmount']);
    await expect(guarded(Api.withdrawAmount)).resolves.toBeUndefined();
    // The first send took the count from 1 to 0; the ticket is still open but lets nothing more
    // through.
    await expect(guarded(Api.withdrawAmount)).rejects.toThrow(/withdrawAmount/);
    close();
  });

  it('keeps the ticket of each of two guards of the member', async () => {
    const first = changeTickets.open(['withdrawAmount']);
    const second = changeTickets.open(['withdrawAmount']);
    // Each `open` adds a ticket of its own, so this removes one and leaves the other with its
    // single send.
    first();
    await expect(guarded(Api.withdrawAmount)).resolves.toBeUndefined();
    second();
    await expect(guarded(Api.withdrawAmount)).rejects.toThrow();
  });

  it('does not let the ticket of going to work pass off work on the same path', async () => {
    const close = changeTickets.open(['mixterTurckClockGoToWork']);
    // With 3 the members found are those of off work, none of them on the ticket, and the refusal
    // spends nothing. The send with 1 below still finds its count at 1.
    await expect(guarded(Api.saveTakingOrderStatus, { orderStatus: 3 })).rejects.toThrow(/saveTakingOrderStatus/);
    await expect(guarded(Api.mixterTurckClockGoToWork, { orderStatus: 1 })).resolves.toBeUndefined();
    close();
  });

  it('lets a service-layer test’s ticket serve any caller', () => {
    const close = changeTickets.open(['withdrawAmount'], { anyCaller: true });
    expect(() => assertGuarded(Api.withdrawAmount)).not.toThrow();
    close();
  });

  it.each([
    { name: 'a platform path no member has', url: `${Api.withdrawAmount}/more` },
    { name: 'a shared path sending what none of its members sends', url: Api.saveTakingOrderStatus },
  ])('refuses $name, ticket or not', async ({ url }) => {
    // No member matches, so the refusal comes before any count is looked at; a ticket open to any
    // caller is what would let such a path through.
    await expect(guarded(url)).rejects.toThrow(/outside the endpoint table/);
  });

  it.each([
    { name: 'a read', url: Api.getUserInfo },
    { name: 'a background call', url: Api.setDispatchNotificationPlayed('1', 'FC1') },
    { name: 'a repeatable call', url: Api.verifyCode },
    { name: 'an address off the platform', url: 'https://elsewhere.example/a/b' },
  ])('lets $name go without a ticket', ({ url }) => {
    // The first three rows pass because a matching member is not a changing one, the last because
    // its address lies under no API root.
    expect(() => assertGuarded(url)).not.toThrow();
    expect(changeTickets.takeRefused()).toEqual([]);
  });
});
