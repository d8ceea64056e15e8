/*
 * Pins the channel list, its typed contract and the name check to one another. Counts, naming
 * pattern and membership are tested at run time, while the expectTypeOf lines do nothing when run
 * and count only under the type checker. Adding or removing a channel means changing the number
 * 168 in both places.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { IPC_CHANNELS, isIpcChannel } from './ipcChannels';
import { IPC_CHANNELS as FROM_HISTORY } from './types/history';
import {
  CONTRACT_MATCHES_LIST,
  type InvokeChannel,
  type InvokeResult,
  type PushChannel,
  type PushPayload,
} from './ipcContract';
import type { NetworkConnectionState } from './types';

/**
 * Each breaks the pattern tested below: 'navigate' has no colon, 'extSpecs' has a capital, and the
 * disk names have a second colon.
 */
const SPELLED_AS_IS = ['navigate', 'hardware:extSpecs', 'disk:io:recent', 'disk:io:range', 'disk:io:since'];

describe('IPC_CHANNELS', () => {
  it('holds 168 distinct names, the contract the same ones', () => {
    expect(IPC_CHANNELS).toHaveLength(168);
    expect(new Set(IPC_CHANNELS).size).toBe(168);
    expect(CONTRACT_MATCHES_LIST).toBe(true);
  });

  it('counts a channel that is both a request and a push in both lists, each with its own type', () => {
    expectTypeOf<'reseau:connexion'>().toExtend<InvokeChannel>();
    expectTypeOf<'reseau:connexion'>().toExtend<PushChannel>();
    expectTypeOf<InvokeResult<'reseau:connexion'>>().toEqualTypeOf<NetworkConnectionState | null>();
    expectTypeOf<PushPayload<'reseau:connexion'>>().toEqualTypeOf<NetworkConnectionState | null>();
    expectTypeOf<'speedtest:progress'>().not.toExtend<InvokeChannel>();
  });

  it('follows area:kebab-action except the names spelled as they are', () => {
    const odd = IPC_CHANNELS.filter((c) => !/^[a-z][a-z-]*:[a-z0-9]+(-[a-z0-9]+)*$/.test(c));
    expect(odd.sort()).toEqual([...SPELLED_AS_IS].sort());
  });

  it('is the same list through the history types module', () => {
    // toBe compares identity: an equal copy of the list would fail.
    expect(FROM_HISTORY).toBe(IPC_CHANNELS);
  });

  it.each([
    ['settings:get', true],
    ['Settings:get', false],
    ['settings:get ', false],
    ['', false],
    [42, false],
    [null, false],
  ])('isIpcChannel(%j) is %s', (name, expected) => {
    expect(isIpcChannel(name)).toBe(expected);
  });
});
