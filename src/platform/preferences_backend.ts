import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/**
 * The phone's key-value store as the preference store uses it: texts under keys. On phones and in
 * the browser it is Capacitor Preferences (the browser keeps it in local storage); tests use the
 * in-memory backend.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let plugin: PreferencesPlugin | undefined;

/**
 * Every start reads the store before it knows its first page. The plugin would fetch its browser
 * side as a chunk of its own on that first read, one round trip on the way to every first page;
 * the browser side comes with the app instead.
 */
function preferences(): PreferencesPlugin {
  plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return plugin;
}

export class CapacitorPreferencesBackend implements PreferencesBackend {
  async keys(): Promise<string[]> {
    return (await preferences().keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await preferences().get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await preferences().set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await preferences().remove({ key });
  }
}

/** Test double: a map, with a switch to make every call fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failing: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  private check(): void {
    if (this.failing) throw this.failing;
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
}

function runningUnderVitest(): boolean {
  return typeof process !== 'undefined' && Boolean(process.env?.VITEST);
}

let backend: PreferencesBackend | undefined;

export function getPreferencesBackend(): PreferencesBackend {
  backend ??= runningUnderVitest() ? new MemoryPreferencesBackend() : new CapacitorPreferencesBackend();
  return backend;
}

export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
}
