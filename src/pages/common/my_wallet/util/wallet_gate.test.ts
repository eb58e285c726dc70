/*
 * Runs both withdrawal gates as plain functions: each case hands in numbers and checks the outcome
 * that comes back, with no page or request involved. The table rows start from values that pass
 * every test and spoil one or more of them; where two are spoilt, the kind returned proves which
 * test runs first. The gates differ in that order: the home looks at the wallet's busy flag before
 * the channel, the account list looks at the channel before the account's flag. Two exact
 * comparisons then fix the arguments each gate hands on.
 */
import { describe, expect, it } from 'vitest';

import { WalletAccountModel } from '@/models/wallet_account_model';

import { accountListGate, gateTexts, type GateSummary, walletHomeGate } from './wallet_gate';

/**
 * An account that passes every test unless a row overrides it: balance 88, channel state 1, flag
 * 0. The overrides go through ??, so a 0 from a row is kept and does not fall back to the default.
 */
const account = (o: Partial<{ useBalance: number; channelStatus: number; isUseAccount: number }> = {}) =>
  WalletAccountModel.fromMap({
    payChannelType: 1,
    payChannelId: 3,
    memberCode: 'M3',
    payChannelName: '平安银行通道',
    payChannelBankName: '平安银行',
    isUserPayServiceCharge: 1,
    useBalance: o.useBalance ?? 88,
    channelStatus: o.channelStatus ?? 1,
    isUseAccount: o.isUseAccount ?? 0,
  });

/**
 * The balance of 100 differs from the account's 88 on purpose of the exact comparison below: 88 in
 * the arguments shows that the account's balance is handed on, not the summary's.
 */
const ready: GateSummary = { isBindCard: 1, isSetPwd: 1, useBalance: 100, isUseAccount: 0 };

describe('wallet home gate', () => {
  // A row without accounts gets one passing account, while an explicit empty list stays empty and
  // reaches noAccount. The first row also lacks a password and a balance, yet must give noCard.
  it.each([
    { name: 'no card comes first', summary: { ...ready, isBindCard: 0, isSetPwd: 0, useBalance: 0 }, kind: 'noCard' },
    {
      name: 'a card flag of 2 passes the card test',
      summary: { ...ready, isBindCard: 2, isSetPwd: 0 },
      kind: 'noPassword',
    },
    { name: 'no password', summary: { ...ready, isSetPwd: 0 }, kind: 'noPassword' },
    { name: 'a negative balance', summary: { ...ready, useBalance: -5 }, kind: 'toast', text: gateTexts.noBalance },
    { name: 'no accounts', summary: ready, accounts: [], kind: 'noAccount' },
    {
      name: 'two accounts skip the wallet flag',
      summary: { ...ready, isUseAccount: 1 },
      accounts: [account(), account({ channelStatus: 0 })],
      kind: 'accountList',
    },
    {
      name: 'the wallet flag before the channel',
      summary: { ...ready, isUseAccount: 1 },
      accounts: [account({ channelStatus: 0 })],
      kind: 'toast',
      text: gateTexts.busy,
    },
    {
      name: 'a closed channel',
      summary: ready,
      accounts: [account({ channelStatus: 0 })],
      kind: 'channelDialog',
      text: gateTexts.channelClosed,
    },
    {
      name: 'a paused channel',
      summary: ready,
      accounts: [account({ channelStatus: 2 })],
      kind: 'channelDialog',
      text: gateTexts.channelPaused,
    },
    {
      name: 'channel state 3 goes through',
      summary: ready,
      accounts: [account({ channelStatus: 3 })],
      kind: 'cashOut',
    },
  ])('$name', ({ summary, accounts = [account()], kind, text }) => {
    const outcome = walletHomeGate(summary, accounts);
    expect(outcome.kind).toBe(kind);
    // Only rows that name a text have it compared; the other kinds carry none.
    if (text !== undefined) expect(outcome).toMatchObject({ text });
  });

  it('hands five arguments to the withdrawal page, without the bank of the channel', () => {
    expect(walletHomeGate(ready, [account()])).toEqual({
      kind: 'cashOut',
      args: {
        balance: 88,
        payChannelId: '3',
        memberCode: 'M3',
        payChannelName: '平安银行通道',
        isUserPayServiceCharge: 1,
      },
    });
  });
});

describe('account list gate', () => {
  // With balance 0 and state 0 the toast wins over the dialog; with state 2 and flag 1 the dialog
  // wins over the busy toast.
  it.each([
    {
      name: 'no balance comes before a closed channel',
      a: { useBalance: 0, channelStatus: 0 },
      kind: 'toast',
      text: gateTexts.noBalance,
    },
    {
      name: 'a paused channel comes before the account flag',
      a: { channelStatus: 2, isUseAccount: 1 },
      kind: 'channelDialog',
      text: gateTexts.channelPaused,
    },
    { name: 'the account in a transaction', a: { isUseAccount: 1 }, kind: 'toast', text: gateTexts.busy },
    { name: 'channel state 3 goes through', a: { channelStatus: 3 }, kind: 'cashOut' },
  ])('$name', ({ a, kind, text }) => {
    const outcome = accountListGate(account(a));
    expect(outcome.kind).toBe(kind);
    if (text !== undefined) expect(outcome).toMatchObject({ text });
  });

  it('hands six arguments, with the bank of the channel', () => {
    // The id goes in as the number 3 and is expected as the text '3'.
    expect(accountListGate(account())).toEqual({
      kind: 'cashOut',
      args: {
        balance: 88,
        payChannelId: '3',
        memberCode: 'M3',
        payChannelBankName: '平安银行',
        payChannelName: '平安银行通道',
        isUserPayServiceCharge: 1,
      },
    });
  });
});
