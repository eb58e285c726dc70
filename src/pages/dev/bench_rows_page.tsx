/*
 * Fills a scrolling page with generated rows, so that opening it costs a predictable amount of
 * rendering. The controller builds the rows once from the `rows` route parameter and stores them
 * in observable state, which the observed page maps to elements without any virtualisation.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Controller, usePageController } from '@/bindings/controller';
import { useRoute } from '@/router/navigator_view';
import { StringUtil } from '@/utils/string_util';

type Row = { id: number; title: string; place: string; weight: string; time: string };

class BenchRowsState {
  rows: Row[] = [];
  constructor() {
    // With `deep: false` the array is tracked by reference and the rows stay plain objects.
    // Pushing into it later would not redraw the page; assign a new array instead.
    makeAutoObservable(this, {}, { deep: false });
  }
}

class BenchRowsController extends Controller {
  readonly state = new BenchRowsState();
  constructor(count: number) {
    super();
    const rows: Row[] = [];
    // Values depend on the index alone, so equal counts give equal rows. Row 30 gets places 13 and
    // 7, "41.10" tonnes, day 03 and minute 30.
    for (let i = 1; i <= count; i += 1) {
      rows.push({
        id: i,
        title: `运单 ${i}`,
        place: `装货地 ${i % 17} — 卸货地 ${i % 23}`,
        weight: `${(i * 1.37).toFixed(2)} 吨`,
        time: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}`,
      });
    }
    this.state.rows = rows;
  }
}

/**
 * Test build only: a page of `rows` order-like rows (300 unless given), for the route-switch bench.
 */
export const BenchRowsPage = observer(function BenchRowsPage() {
  const route = useRoute();
  const c = usePageController(() => new BenchRowsController(StringUtil.toInt(route.params.rows, { defaultValue: 300 })));
  return (
    <div data-testid="bench_rows" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F5F6FA' }}>
      {c.state.rows.map((row) => (
        <div
          key={row.id}
          data-testid="bench_rows.row"
          style={{ margin: '8px 12px', padding: 12, background: '#FFFFFF', borderRadius: 8 }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15, fontWeight: 600 }}>
            <span>{row.title}</span>
            <span style={{ color: '#3072F6' }}>{row.weight}</span>
          </div>
          <div style={{ marginTop: 6, fontSize: 13, color: '#666' }}>{row.place}</div>
          <div style={{ marginTop: 4, fontSize: 12, color: '#999' }}>{row.time}</div>
        </div>
      ))}
    </div>
  );
});
