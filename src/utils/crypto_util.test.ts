import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EnvAsset, EnvAssetNotInitializedError, parseEnvText } from '@/config/env_asset';
import { CryptoUtil } from '@/utils/crypto_util';
import { setDLogPrinter } from '@/utils/log_util';
import { NuXoCryptoUtil } from '@/utils/NuXo/nuxo_crypto_util';

// Expected values computed with `openssl md5` and
// `openssl enc -aes-<bits>-cbc -K <hex key> -iv <hex of 1357913579135791> -base64 -A`.
const k16 = 'abcdefghijklmnop';
const k24 = 'abcdefghijklmnopqrstuvwx';
const k32 = 'abcdefghijklmnopqrstuvwxyz012345';

const printed: string[] = [];
beforeEach(() => {
  printed.length = 0;
  setDLogPrinter((text) => printed.push(text));
});
afterEach(() => {
  EnvAsset.unload();
});

describe('CryptoUtil', () => {
  it.each([
    { text: '123456qzrv_kmt', digest: '34b6d43318254adb7b05f2e6819ed150' },
    { text: 'qzrv_kmt', digest: '98dddecb41de96a969b99e5065df7abd' },
    { text: '中文abc', digest: '28251344f0303f110929e0bae4d2bd03' },
  ])('string2Md5($text)', ({ text, digest }) => expect(CryptoUtil.string2Md5(text)).toBe(digest));

  it.each([
    { key: k16, plain: 'hello', cipher: 'MJmh/qy0XGyDPPxZIlKSyA==' },
    {
      key: k16,
      plain: '34b6d43318254adb7b05f2e6819ed150',
      cipher: 'ryxdQhKre0ll5o8CWAzMgYdXfpMwb016dB1w93+RxLd10petSM/AjD13QTk8f2Fr',
    },
    {
      key: k24,
      plain: '34b6d43318254adb7b05f2e6819ed150',
      cipher: 'nJ2gG3/WWfxhb4Y9Wl+gPJBd+WyCbXjBqbZudC8X1ibMO9W45Og+IvcGchz3cPlM',
    },
    {
      key: k32,
      plain: '34b6d43318254adb7b05f2e6819ed150',
      cipher: 'irljk55Rh9KcIzjYTsOt/WpKQ/ExhOtzEd9s2KDNRCYX/GjES8F2c0UQI96TQ7np',
    },
  ])('aesEncrypter with a $key.length-byte key matches openssl', ({ key, plain, cipher }) =>
    expect(CryptoUtil.aesEncrypter(plain, key)).toBe(cipher),
  );

  it.each([
    { name: '20 characters', key: 'abcdefghijklmnopqrst' },
    { name: '16 Chinese characters (48 bytes)', key: '一二三四五六七八九十一二三四五六' },
    { name: 'empty', key: '' },
  ])('refuses a key of $name with the console line', ({ key }) => {
    expect(CryptoUtil.aesEncrypter('x', key)).toBe('');
    expect(printed).toEqual(['key length not 16 、 24 、 32']);
  });
});

describe('NuXoCryptoUtil.cryptoPayPassword', () => {
  it.each([
    { key: k16, password: '123456', cipher: 'ryxdQhKre0ll5o8CWAzMgYdXfpMwb016dB1w93+RxLd10petSM/AjD13QTk8f2Fr' },
    { key: k16, password: '', cipher: 'nBonDy4WblYgvjeR8/cd0TKqIMG4n4I+TsSVAy0vMK9AVY9uaUFn4wZ97cQ9fKsw' },
    { key: k32, password: '', cipher: 'hhmrTufzjnEzBT+4Cgy630Ucv+vKJCLZkC0TMWrOKnfWIZcEJWHGl7KP6vUXil1x' },
  ])('salts, digests and enciphers "$password" to 64 characters', async ({ key, password, cipher }) => {
    await EnvAsset.load({ PAY_PASSWORD_KEY: key });
    const first = NuXoCryptoUtil.cryptoPayPassword(password);
    expect(first).toBe(cipher);
    expect(first).toHaveLength(64);
    expect(NuXoCryptoUtil.cryptoPayPassword(password)).toBe(first);
  });

  it('gives the empty text without a key entry, and fails before the asset is loaded', async () => {
    expect(() => NuXoCryptoUtil.cryptoPayPassword('1')).toThrow(EnvAssetNotInitializedError);
    await EnvAsset.load({});
    expect(NuXoCryptoUtil.cryptoPayPassword('1')).toBe('');
    expect(printed).toEqual(['key length not 16 、 24 、 32']);
  });

  it('reads key=value lines of an environment text', () => {
    expect([...parseEnvText('# c\nPAY_PASSWORD_KEY = a=b \n\nbad\n')]).toEqual([['PAY_PASSWORD_KEY', 'a=b']]);
  });
});
