import { type JsonMap, readInt, readText, readTextOrNone } from '@/models/json';
import type { FieldsOf } from '@/models/value_equality';

/** One complaint or suggestion of the user. Present keys must have their type. */
export class ComplaintsSuggestion {
  /** Sent with the satisfaction rating. */
  declare readonly id: string;
  declare readonly content: string;
  /** Picture addresses. */
  declare readonly images: string[];
  declare readonly auditState: number;
  declare readonly statusName: string;
  declare readonly submissionDate: string;
  /** null while the complaint is being handled. */
  declare readonly processResult: string | null;
  declare readonly auditDate: string | null;
  declare readonly handlingSatisfaction: number;

  constructor(fields: FieldsOf<ComplaintsSuggestion>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ComplaintsSuggestion {
    return new ComplaintsSuggestion({
      id: readText(map, 'id'),
      content: readText(map, 'content'),
      images: ComplaintsSuggestion.getImages(readTextOrNone(map, 'images')),
      auditState: readInt(map, 'auditState'),
      statusName: readText(map, 'statusName'),
      submissionDate: readText(map, 'submissionDate'),
      processResult: readTextOrNone(map, 'processResult'),
      auditDate: readTextOrNone(map, 'auditDate'),
      handlingSatisfaction: readInt(map, 'handlingSatisfaction'),
    });
  }

  /** The addresses of an "images" text joined by ","; empty pieces stay. */
  static getImages(images: string | null | undefined): string[] {
    if (images === null || images === undefined || images === '') return [];
    return images.split(',');
  }
}
