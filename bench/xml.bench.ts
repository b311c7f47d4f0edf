// Reply conversion cost: a sessions reply of 1,000 and 20,000 rows through toGData (normalise,
// check, read into the tree), beside fast-xml-parser's bare parse (the same parser options, no
// check, no conversion), the conversion by that parser (xmlParser.ts, the reader's reference),
// the check alone, and JSON.parse of the same data. The reader should take at most a third of
// the bare parse. The figures are timed in turn within each round, so a busy machine slows them
// alike.
import { XMLParser } from 'fast-xml-parser';
import { rowsXml, sessionRows } from '../sim/data';
import { toGData } from '../src/server/xml';
import { gdataByParser, XML_READER_OPTIONS } from '../src/server/xmlParser';
import { normalizeXml, notWellFormed } from '../src/server/wellFormed';
import { report } from './util';

// the bare parse leaves out the converter's own name marking, which is part of the conversion
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { transformTagName, transformAttributeName, ...bareOptions } = XML_READER_OPTIONS;
const bare = new XMLParser(bareOptions);

function sessionsReply(n: number): { xml: string; json: string } {
  const base = sessionRows(1001, new Date(2026, 5, 12));
  const rows = Array.from({ length: n }, (_, i) => base[i % base.length]!);
  const json = JSON.stringify({ result: { row: rows.map((r) => Object.fromEntries(r.map(([k, v]) => [k, { $t: v }]))) } });
  return { xml: rowsXml(rows), json };
}

function interleavedMedians(fns: Array<() => unknown>, rounds: number, warmup = 3): number[] {
  const times = fns.map(() => [] as number[]);
  for (let r = 0; r < warmup + rounds; r++) {
    fns.forEach((fn, i) => {
      const t = performance.now();
      fn();
      if (r >= warmup) times[i]!.push(performance.now() - t);
    });
  }
  return times.map((ts) => ts.sort((a, b) => a - b)[Math.floor(ts.length / 2)]!);
}

const TARGET = 1 / 3;
let worst = 0;
for (const n of [1_000, 20_000]) {
  const { xml, json } = sessionsReply(n);
  const [tConv, tBare, tOld, tCheck, tJson] = interleavedMedians(
    [() => toGData(xml), () => bare.parse(xml), () => gdataByParser(xml), () => notWellFormed(normalizeXml(xml)), () => JSON.parse(json)],
    n > 5_000 ? 11 : 41,
  );
  const ratio = tConv! / tBare!;
  worst = Math.max(worst, ratio);
  const of = (ms: number) => `${(ms / tBare!).toFixed(2)}x bare parse`;
  console.log(`\nsessions reply, ${n} rows (${(xml.length / 1e6).toFixed(2)} MB XML, median of rounds)`);
  report([
    { name: 'toGData (normalise, check, read)', ms: tConv!, target: `${ratio.toFixed(2)}x bare parse (target <= ${TARGET.toFixed(2)}x)` },
    { name: 'fast-xml-parser bare parse', ms: tBare!, target: '1.00x' },
    { name: 'by fast-xml-parser (normalise, check, parse, convert)', ms: tOld!, target: `${of(tOld!)}, ${(tOld! / tConv!).toFixed(1)}x the reader` },
    { name: 'normalise and check alone', ms: tCheck!, target: of(tCheck!) },
    { name: 'JSON.parse of the same data', ms: tJson!, target: of(tJson!) },
  ]);
}
console.log(`\nreader: worst ${worst.toFixed(2)}x bare parse: ${worst <= TARGET ? 'within' : 'OVER'} the ${TARGET.toFixed(2)}x target`);
