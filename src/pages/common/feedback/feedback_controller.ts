import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { ComplaintsSuggestion } from '@/models/complaints_suggestion';
import { isJsonObject, type JsonObject, type JsonValue, type JsonWritable } from '@/models/json';
import { acceptedObject } from '@/pages/common/util/accepted_reply';
import { fileIdOf } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';
import { compressAtQuality, fileLength, qualityForLength } from '@/utils/nuxo_image_compress';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController } from '@/utils/string_util';

export const feedbackMaxLength = 200;
export const feedbackMaxPictures = 4;

/** The text cut to the longest the field takes, counted in characters as the reader sees them. */
export function limitFeedback(text: string): string {
  const chars = [...text];
  return chars.length <= feedbackMaxLength ? text : chars.slice(0, feedbackMaxLength).join('');
}

/** The "images" text of a save: the ids in the order given, joined by a comma and a blank. */
export function joinedImageIds(ids: readonly string[]): string {
  return ids.join(', ');
}

/** The body of "feedback/save". */
export function feedbackBody(content: string, ids: readonly string[], username: string | undefined) {
  return { content: content.trim(), images: joinedImageIds(ids), username };
}

export class FeedbackState {
  /** As typed, untrimmed. */
  content = '';
  pictures: string[] = [];
  /** Ids of the current submission's uploads, in the order they finished. */
  fileIds: string[] = [];
  imageFileId: string | undefined = undefined;
  /** A submission runs (uploads or the save). */
  sending = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** One picture's compressed bytes, or why there are none. */
async function compressed(path: string): Promise<Uint8Array> {
  const length = await fileLength(path);
  const quality = qualityForLength(length);
  LogUtil.d(`签收图片压缩系数：${quality}%`);
  const bytes = await compressAtQuality(path, quality);
  LogUtil.d(`图片源文件大小:${length ?? ''}`);
  LogUtil.d(`图片压缩文件大小:${bytes.length}`);
  return bytes;
}

/** A refusal the server sent has been shown by the upload call; the client's own failures have not. */
const clientCodes = new Set([
  'CONNECT_TIMEOUT',
  'SEND_TIMEOUT',
  'RECEIVE_TIMEOUT',
  'HTTP_ERROR',
  'CANCEL',
  'UNKNOWN',
  HttpError.parseErrorCode,
]);

type FeedbackBody = ReturnType<typeof feedbackBody>;

/**
 * What a send carried, as its mark keeps it: the body and the pictures it named (their digests,
 * sorted). An older version kept no pictures, and its list of feedbacks beside the body.
 */
type KeptFeedback = { body: FeedbackBody; pictures?: string[]; listedBefore?: string[] };

function feedbackNote(body: FeedbackBody, pictures: readonly string[]): JsonWritable {
  return { body: { content: body.content, images: body.images }, pictures: [...pictures] };
}

function keptFeedback(note: JsonValue | undefined): KeptFeedback | undefined {
  if (!isJsonObject(note) || !isJsonObject(note.body)) return undefined;
  const { content, images } = note.body;
  if (typeof content !== 'string' || typeof images !== 'string') return undefined;
  const kept: KeptFeedback = { body: { content, images, username: NuXoSPUtil.name } };
  if (Array.isArray(note.pictures)) kept.pictures = idsOf(note.pictures);
  if (Array.isArray(note.listedBefore)) kept.listedBefore = idsOf(note.listedBefore);
  return kept;
}

/** A picture as its bytes tell it, whichever path it was picked from. */
function digestOf(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, at) => item === b[at]);
}

function idsOf(list: readonly JsonValue[]): string[] {
  return list.filter((id): id is string => typeof id === 'string');
}

/** "建议反馈": a text and up to four pictures, uploaded side by side and then saved with their ids. */
export class FeedbackController extends Controller {
  readonly state = new FeedbackState();
  readonly text = new PinYinTextEditController();
  /** Counts submissions, so that answers of an abandoned one change nothing. */
  private submission = 0;
  /** Each picked picture is compressed once, at the pick; the submit sends those bytes. */
  private readonly compressions = new Map<string, Promise<Uint8Array>>();
  private readonly saving = new OnceSubmit({
    step: 'feedbackSave',
    about: () => this.state.content,
    // The newest feedbacks just before the send: a record found after a lost reply must be another.
    before: () => this.listedIds(),
    wentThrough: (before, note) => this.feedbackListed(before, keptFeedback(note)),
  });

  constructor(private readonly closeWith: (result: boolean) => void) {
    super();
  }

  override onClose(): void {
    this.submission += 1;
  }

  setContent(text: string): void {
    const limited = limitFeedback(text);
    this.update(() => {
      this.state.content = limited;
    });
  }

  setPictures(paths: readonly string[]): void {
    const kept = paths.slice(0, feedbackMaxPictures);
    this.update(() => {
      this.state.pictures = kept;
    });
    for (const path of this.compressions.keys()) if (!kept.includes(path)) this.compressions.delete(path);
    for (const path of kept) if (!this.compressions.has(path)) void this.checkPicture(path);
  }

  /** A pick that cannot be made into a picture is told and taken off the grid, not shown as a blank tile. */
  private async checkPicture(path: string): Promise<void> {
    try {
      await this.compressionOf(path);
    } catch (error) {
      if (this.isClosed || !this.state.pictures.includes(path)) return;
      LogUtil.e(`feedback picture could not be compressed: ${String(error)}`);
      showToast('图片压缩失败');
      this.update(() => {
        this.state.pictures = this.state.pictures.filter((p) => p !== path);
      });
    }
  }

  private compressionOf(path: string): Promise<Uint8Array> {
    const known = this.compressions.get(path);
    if (known) return known;
    const running = compressed(path).then((bytes) => {
      // An empty file would be kept under a real id and saved as a picture.
      if (bytes.length === 0) throw new Error('the compression gave no bytes');
      return bytes;
    });
    this.compressions.set(path, running);
    // A failed one is tried again when asked again.
    running.catch(() => {
      if (this.compressions.get(path) === running) this.compressions.delete(path);
    });
    return running;
  }

  /** "提交". A second tap while one submission runs sends nothing more. */
  submit(): void {
    if (this.state.sending) return;
    if (this.state.content.length === 0) {
      showToast('请填写反馈信息');
      return;
    }
    const run = ++this.submission;
    const pictures = [...this.state.pictures];
    if (pictures.length === 0) {
      this.update(() => {
        this.state.sending = true;
      });
      this.save(run, [], []);
      return;
    }
    showLoading('上传中..');
    this.update(() => {
      this.state.fileIds = [];
      this.state.sending = true;
    });
    void this.uploadAndSave(run, pictures);
  }

  /**
   * The pictures go up, then the save with their ids. While the save of these pictures is unknown or
   * done, nothing is uploaded: the guard looks with the ids that save carried.
   */
  private async uploadAndSave(run: number, pictures: readonly string[]): Promise<void> {
    const digests = await this.digestsOf(pictures);
    if (run !== this.submission) return;
    const kept = keptFeedback(this.saving.keptNote);
    if (this.saving.done || (digests && kept?.pictures && sameList(kept.pictures, digests))) {
      void this.saveFeedback(run, kept?.body ?? feedbackBody(this.state.content, [], NuXoSPUtil.name), digests ?? []);
      return;
    }
    let failed = false;
    const fail = (error: HttpError) => {
      if (failed || run !== this.submission) return;
      failed = true;
      dismissLoading();
      if (clientCodes.has(error.code)) showToast(error.message);
      this.update(() => {
        this.state.sending = false;
      });
    };
    for (const path of pictures) {
      void this.upload(
        path,
        (id) => {
          if (failed || run !== this.submission) return;
          this.update(() => {
            this.state.imageFileId = id;
            this.state.fileIds.push(id);
          });
          // Saved only once every picture has its id.
          if (this.state.fileIds.length === pictures.length) this.save(run, [...this.state.fileIds], digests ?? []);
        },
        fail,
      );
    }
  }

  /** The pictures' digests, sorted; undefined when one cannot be compressed (its upload tells why). */
  private async digestsOf(pictures: readonly string[]): Promise<string[] | undefined> {
    try {
      const all = await Promise.all(pictures.map(async (path) => digestOf(await this.compressionOf(path))));
      return all.sort();
    } catch (error) {
      LogUtil.e(`feedback picture could not be compressed: ${String(error)}`);
      return undefined;
    }
  }

  private async upload(path: string, onId: (id: string) => void, onFail: (error: HttpError) => void): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.compressionOf(path);
    } catch (error) {
      LogUtil.e(`feedback picture could not be compressed: ${String(error)}`);
      onFail(HttpError.unknown('图片压缩失败'));
      return;
    }
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), `feedback_${NuXoSPUtil.userId}.jpg`);
    HttpManager.instance.upload(
      Api.businessFileUpload,
      form,
      (reply) => {
        const id = fileIdOf(reply.data);
        if (id === undefined || id === '') onFail(HttpError.parseError());
        else onId(id);
      },
      onFail,
    );
  }

  private save(run: number, ids: string[], pictures: readonly string[]): void {
    void this.saveFeedback(run, feedbackBody(this.state.content, ids, NuXoSPUtil.name), pictures);
  }

  private async saveFeedback(run: number, body: FeedbackBody, pictures: readonly string[]): Promise<void> {
    const outcome = await this.saving.submit(
      () =>
        replyOf<JsonObject>((onReply, onError) =>
          HttpManager.instance.post(Api.feedbackSave, onReply, onError, { data: body }),
        ).then(acceptedObject),
      feedbackNote(body, pictures),
    );
    if (run !== this.submission) return;
    if (outcome.kind === 'failed') {
      showToast(failureText(outcome.error));
      dismissLoading();
    } else if (outcome.kind === 'done' || outcome.kind === 'wentThrough') {
      showToast('上传成功');
      dismissLoading();
    }
    // Otherwise told by the guard; the next "提交" looks at the list first.
    this.update(() => {
      this.state.sending = false;
    });
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') this.closeWith(true);
  }

  private async listedIds(): Promise<string[]> {
    return (await (await loadRequest()).getComplaintList(1)).map((item) => item.id);
  }

  /**
   * After a save without a reply: the newest feedbacks hold one not listed before the send
   * (`before`, or the list an older version kept in its note), with the text and pictures it sent.
   */
  private async feedbackListed(before: JsonValue | undefined, kept: KeptFeedback | undefined): Promise<boolean | undefined> {
    if (!kept) return undefined;
    const sent = kept.body;
    const listed = Array.isArray(before) ? idsOf(before) : (kept.listedBefore ?? []);
    const images = ComplaintsSuggestion.getImages(sent.images).join(',');
    const list = await (await loadRequest()).getComplaintList(1);
    return list.some(
      (item) => !listed.includes(item.id) && item.content === sent.content && item.images.join(',') === images,
    );
  }
}
