import type { JsonMap, JsonWritableMap } from '@/models/json';
import { readNullString } from '@/models/my_bank_list_model';

/** One bank of the bank list. */
export class BankListModel {
  constructor(
    /** The entry's code in the server's parameter list; carried along. */
    readonly aprCode: string,
    /** The bank's name as shown and sent. */
    readonly aprShowmsg: string,
    /** The bank's class code, which narrows the branch list. */
    readonly aprValue: string,
  ) {}

  static fromJson(map: JsonMap): BankListModel {
    return new BankListModel(
      readNullString(map, 'aprCode'),
      readNullString(map, 'aprShowmsg'),
      readNullString(map, 'aprValue'),
    );
  }

  toJson(): JsonWritableMap {
    return { aprCode: this.aprCode, aprShowmsg: this.aprShowmsg, aprValue: this.aprValue };
  }
}

/** One branch of a bank; a branch typed by hand has no code. */
export class SubBankListModel {
  constructor(
    readonly bankBnkcode: string,
    /** The branch's full name. */
    readonly bankLname: string,
  ) {}

  static fromJson(map: JsonMap): SubBankListModel {
    return new SubBankListModel(readNullString(map, 'bankBnkcode'), readNullString(map, 'bankLname'));
  }

  toJson(): JsonWritableMap {
    return { bankBnkcode: this.bankBnkcode, bankLname: this.bankLname };
  }
}
