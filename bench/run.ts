// npm run bench: every benchmark of the project, one after another.
const suites = (process.argv[2] ? [process.argv[2]] : ['xml', 'xmlWorker', 'cycles', 'sessions', 'usage', 'lists']).map((n) => `./${n}.bench.ts`);
for (const s of suites) {
  try {
    await import(s);
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_MODULE_NOT_FOUND') console.log(`(no ${s} yet)`);
    else throw e;
  }
}
export {};
