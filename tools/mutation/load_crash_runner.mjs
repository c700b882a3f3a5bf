// The Vitest runner of StrykerJS, counting a mutant that makes a test file crash while it loads
// as killed. The stock runner looks at the tests that ran; a file that threw before declaring
// any test has none, so the mutant that broke it would be reported as survived.
import {
  commonTokens,
  declareFactoryPlugin,
  PluginKind,
  tokens,
} from '@stryker-mutator/api/plugin';
import { MutantRunStatus } from '@stryker-mutator/api/test-runner';
import { strykerPlugins as vitestPlugins } from '@stryker-mutator/vitest-runner';

const vitestFactory = vitestPlugins.find((plugin) => plugin.name === 'vitest').factory;

/** The test files of the last run that failed as a whole, before or around their tests. */
function crashedFiles(vitest) {
  return vitest.state
    .getFiles()
    .filter((file) => file.result?.state === 'fail' && (file.result.errors?.length ?? 0) > 0);
}

class LoadCrashRunner {
  constructor(inner) {
    this.inner = inner;
  }
  capabilities() {
    return this.inner.capabilities();
  }
  init() {
    return this.inner.init();
  }
  dryRun(options) {
    return this.inner.dryRun(options);
  }
  async mutantRun(options) {
    const result = await this.inner.mutantRun(options);
    if (result.status !== MutantRunStatus.Survived) return result;
    const crashed = crashedFiles(this.inner.ctx);
    if (crashed.length === 0) return result;
    return {
      status: MutantRunStatus.Killed,
      killedBy: crashed.map((file) => file.filepath),
      failureMessage: `a test file crashed while loading: ${crashed[0].result.errors[0]?.message ?? ''}`,
      nrOfTests: result.nrOfTests,
    };
  }
  dispose() {
    return this.inner.dispose();
  }
}

function createLoadCrashRunner(injector) {
  return new LoadCrashRunner(injector.injectFunction(vitestFactory));
}
createLoadCrashRunner.inject = tokens(commonTokens.injector);

export const strykerPlugins = [
  declareFactoryPlugin(PluginKind.TestRunner, 'vitest-load-crash', createLoadCrashRunner),
];
