import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Envelope } from './envelope';
import type { FakeState } from './state';

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<Envelope | unknown> | Envelope | unknown;

export type FakeContext = {
  app: FastifyInstance;
  state: FakeState;
  /** Called on reset: each module seeds its data here for the preset in force. */
  onSeed(seed: (state: FakeState) => void): void;
  /** Names the seed presets a module reads from `state.preset`; a reset to any other name is refused. */
  presets(...names: string[]): void;
  /** Called with each push message that the test controls send. */
  push(message: unknown): void;
  /** The H5 server's address ("http://127.0.0.1:4401"), known once the servers listen. */
  h5Address(): string;
};

export type RouteModule = (ctx: FakeContext) => void;
