import { EnvAsset, PAY_PASSWORD_KEY } from '@/config/env_asset';
import { CryptoUtil } from '@/utils/crypto_util';

// Salted into the digest before it is enciphered; part of the server's protocol.
const payPasswordSalt = 'qzrv_kmt';

export class NuXoCryptoUtil {
  /**
   * The text the server compares instead of the typed pay password: 64 Base64 characters, or the
   * empty text when the key of the environment asset is missing or of a wrong length.
   */
  static cryptoPayPassword(password: string): string {
    const key = EnvAsset.get(PAY_PASSWORD_KEY) ?? '';
    return CryptoUtil.aesEncrypter(CryptoUtil.string2Md5(password + payPasswordSalt), key);
  }
}
