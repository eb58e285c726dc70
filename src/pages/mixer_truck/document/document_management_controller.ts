import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { type DocumentManagementModel, documentManagementTiles } from '@/models/document_management_model';
import { LogUtil } from '@/utils/log_util';

export type TileRoute = { name: string; args: { overdues?: number[]; papersTypes?: number[] } };

const vehicles = '/vehicleManagementPage';
const drivers = '/mixerMyDriverPage';

/** Where a tile opens the list, screened to exactly its certificates; placeholders open nothing. */
export function tileRoute(type: number): TileRoute | null {
  switch (type) {
    case 1:
      return { name: vehicles, args: { overdues: [22] } };
    case 2:
      return { name: vehicles, args: { overdues: [21] } };
    case 3:
      return { name: vehicles, args: { overdues: [10] } };
    case 4:
      return { name: vehicles, args: { papersTypes: [16] } };
    case 5:
      return { name: drivers, args: { overdues: [22] } };
    case 6:
      return { name: drivers, args: { overdues: [21] } };
    case 7:
    case 8:
    case 9:
    case 10:
    case 11:
    case 12: {
      const papers = type <= 8 ? 7 : type <= 10 ? 8 : 9;
      return { name: vehicles, args: { overdues: [type % 2 === 1 ? 22 : 21], papersTypes: [papers] } };
    }
    default:
      return null;
  }
}

export class DocumentManagementState {
  tiles: DocumentManagementModel[][] = documentManagementTiles();
  /** Counters have come: a later failure keeps them. */
  loaded = false;
  /** The counters failed before any reply: the page says so instead of showing zeros as the fleet's. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "证件管理": the fleet's certificate counters, each opening its screened list. */
export class DocumentManagementController extends Controller {
  readonly state = new DocumentManagementState();

  async getFleeterCertCountInfo(): Promise<void> {
    showLoading('正在获取数据...');
    try {
      const counts = await (await loadRequest()).getFleeterCertCountInfo();
      if (this.isClosed) return;
      this.update(() => {
        this.state.tiles = documentManagementTiles(counts);
        this.state.loaded = true;
        this.state.loadFailed = false;
      });
    } catch (error) {
      LogUtil.d(`cert counters: ${error instanceof Error ? error.message : String(error)}`);
      if (error instanceof HttpError) showToast(error.message);
      if (!this.isClosed && !this.state.loaded) this.update(() => (this.state.loadFailed = true));
    } finally {
      dismissLoading();
    }
  }

  onItemClick(type: number): void {
    const target = tileRoute(type);
    if (target) void OneContext().pushNamed(target.name, target.args);
  }
}
