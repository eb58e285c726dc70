/**
 * Certificate saves whose reply may never come. The reload reads the account's certificates back:
 * the save went through when each certificate sent is stored with the photos sent and not refused.
 */
import type { Request as RequestFacade } from '@/http/request';
import { decodeJson, encodeJson, isJsonObject, type JsonValue, type JsonWritable } from '@/models/json';

import { GuardedSave, OnceSubmit, type OnceSubmitOptions, type SubmitOutcome } from './unknown_outcome';

/** A certificate as the reload reads it back. */
export type StoredCertificate = {
  certType: number;
  certFrontFileId: string;
  certBackFileId?: string | null;
  /** 0 under review, 1 passed, 2 refused. */
  auditStatus: number;
};

const refused = 2;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Whether every certificate sent is among the stored ones: the same type and photo ids (a photo id
 * is new per upload; a side sent without a photo is not compared, and one photo at least must be
 * sent), and not refused (a refused record may still carry the photo sent before).
 */
export function certificatesStored(
  sent: readonly unknown[],
  stored: readonly (StoredCertificate | null | undefined)[],
): boolean {
  if (sent.length === 0) return false;
  return sent.every((item) => {
    if (!isJsonObject(item)) return false;
    const front = text(item.certFrontFileId);
    const back = text(item.certBackFileId);
    const type = Number(String(item.certType));
    return stored.some(
      (cert) =>
        cert != null &&
        cert.certType === type &&
        cert.auditStatus !== refused &&
        (front !== '' || back !== '') &&
        (front === '' || cert.certFrontFileId === front) &&
        (back === '' || cert.certBackFileId === back),
    );
  });
}

/** The certificate records a kept note holds (what that send carried); none for anything else. */
function recordsOf(note: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(note) ? note : [];
}

/**
 * One per certificate submit of a page: the send, and on a reply that never came the unknown-outcome
 * text and the reload of the certificates (see `OnceSubmit`). Each send's records travel with its
 * mark: the look-up searches for what that send carried, so a tap with other records (another photo)
 * is a step of its own and is told its own outcome.
 */
export class CertificateSave extends GuardedSave {
  protected readonly once: OnceSubmit;

  /**
   * `reload` answers the account's certificates now, or undefined when it cannot tell; `step` and
   * `about` name the step as `OnceSubmit` keeps it. `before` reads the certificates there before
   * each send: when they hold every certificate that send carries already, its look-up cannot tell
   * it from an earlier one and answers not done (sending them again changes nothing).
   */
  constructor(options: {
    step: OnceSubmitOptions['step'];
    about?: () => string;
    reload: () => Promise<readonly (StoredCertificate | null | undefined)[] | undefined>;
    before?: () => Promise<readonly (StoredCertificate | null | undefined)[]>;
  }) {
    super();
    const before = options.before;
    this.once = new OnceSubmit({
      step: options.step,
      about: options.about,
      before: before ? async (note) => ({ stored: certificatesStored(recordsOf(note), await before()) }) : undefined,
      wentThrough: async (held, note) => {
        if (isJsonObject(held) && held.stored === true) return false;
        const stored = await options.reload();
        return stored === undefined ? undefined : certificatesStored(recordsOf(note), stored);
      },
    });
  }

  /** `sent`: the certificate records in the request, as the server is to store them. */
  submit<T>(sent: readonly JsonWritable[], send: () => Promise<T>): Promise<SubmitOutcome<T>> {
    // Taken now: the HTTP layer writes into the body it sends, which may be these very records.
    return this.once.submit(send, decodeJson(encodeJson([...sent])));
  }

  /** The records of the send still unknown (also one an earlier visit kept); none while none is. */
  get lookedFor(): readonly JsonValue[] {
    return recordsOf(this.once.keptNote);
  }
}

/** The certificates "mine" reads back (ID card, driving licence, qualification), for a `CertificateSave`. */
export function mineCertificates(
  api: () => Promise<Pick<RequestFacade, 'mineInfo'>>,
): () => Promise<StoredCertificate[]> {
  return async () => {
    const mine = await (await api()).mineInfo();
    return [mine.idCard, mine.driverLicense, mine.qpc].filter((cert) => cert !== null);
  };
}
