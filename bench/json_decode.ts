/** Decode throughput of the app's lossless `decodeJson` against `JSON.parse` on a ~1 MB order-list reply. */
import { performance } from 'node:perf_hooks';

import { decodeJson } from '../src/models/json';

const statuses = ['待接单', '运输中', '已卸货', '已签收', '已完成'];

/** A paged reply of order records as the business host sends them, about `bytes` long. */
export function orderListReply(bytes = 1024 * 1024): string {
  const records: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    // These 19-digit ids lie far above 2^53, the limit for exact integers in a JavaScript number,
    // so `JSON.parse` rounds them. A BigInt in a template prints bare digits without the `n`,
    // which keeps the JSON valid.
    const id = 1700000000000000000n + BigInt(i) * 7919n;
    const record =
      `{"id":${id},"orderNo":"SO2024030500${i}","sendCarsNo":"SC${100000 + i}","carNumber":"沪A${String(10000 + (i % 90000))}",` +
      `"driverName":"司机${i % 97}","mobile":"138${String(i).padStart(8, '0')}","projectName":"浦东新区第${i % 31}号工地",` +
      `"projectAddress":"上海市浦东新区张江路${i % 500}号","concreteGradeName":"C${30 + (i % 4) * 5}","quantity":${(i % 12) + 0.5},` +
      `"amount":${(i * 13.37).toFixed(2)},"freight":${i % 2 === 0 ? '120.0' : '98.75'},"status":${i % 5},"statusName":"${statuses[i % 5]}",` +
      `"createTime":"2024-03-05 14:${String(i % 60).padStart(2, '0')}:09","isSign":${i % 3 === 0},"remark":null,` +
      `"location":{"longitude":"121.${String(i % 1000).padStart(3, '0')}","latitude":"31.2${i % 10}"}}`;
    records.push(record);
    // Counts UTF-16 units plus one for the joining comma. A Chinese character is one unit but
    // three bytes in UTF-8, so the reply comes out larger than `bytes`; `run` therefore measures
    // its real size.
    size += record.length + 1;
  }
  return `{"code":"200","msg":"操作成功","success":true,"data":{"records":[${records.join(',')}],"total":${records.length},"size":${records.length},"current":1,"pages":1}}`;
}

function medianMs(fn: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  // Without the comparator, `sort` would compare the times as strings and put 10 before 9.
  times.sort((a, b) => a - b);
  // For 25 rounds this is index 12, the 13th fastest. An even count gives the upper of the two
  // middle times.
  return times[Math.floor(times.length / 2)];
}

export function run(): void {
  const text = orderListReply();
  const mb = Buffer.byteLength(text) / (1024 * 1024);
  // Warm both paths up before measuring.
  for (let i = 0; i < 5; i += 1) {
    JSON.parse(text);
    decodeJson(text);
  }
  const rounds = 25;
  const native = medianMs(() => JSON.parse(text), rounds);
  const lossless = medianMs(() => decodeJson(text), rounds);
  // A 1.2 MB reply decoded in 6 ms gives 1.2 / 0.006 = 200.0 MB/s.
  const fmt = (ms: number) => `${ms.toFixed(2)} ms (${(mb / (ms / 1000)).toFixed(1)} MB/s)`;
  console.log(`   reply: ${mb.toFixed(2)} MB, median of ${rounds} runs`);
  console.log(`   JSON.parse:  ${fmt(native)}`);
  console.log(`   decodeJson:  ${fmt(lossless)}`);
  // Above 1, `decodeJson` is the slower of the two.
  console.log(`   ratio decodeJson / JSON.parse: ${(lossless / native).toFixed(2)}x`);
}
