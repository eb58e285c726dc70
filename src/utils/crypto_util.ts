import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { LogUtil } from '@/utils/log_util';

// The server's protocol fixes the vector, so the same input always gives the same cipher text.
const aesIv = '1357913579135791';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** General synchronous helpers of the pay-password cipher. */
export class CryptoUtil {
  /** MD5 of the UTF-8 bytes, 32 lower-case hexadecimal digits. */
  static string2Md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /**
   * AES-CBC with PKCS#7 padding under a 16-, 24- or 32-byte key (AES-128/192/256), Base64 of the
   * cipher bytes; the empty text for a key of another byte length.
   */
  static aesEncrypter(plainText: string, keyText: string): string {
    const key = utf8ToBytes(keyText);
    if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
      LogUtil.dLog('key length not 16 、 24 、 32');
      return '';
    }
    return base64(cbc(key, utf8ToBytes(aesIv)).encrypt(utf8ToBytes(plainText)));
  }
}
