// The runner file's entry: the runner's own globals handed to the listeners.
import { runnerListen } from './bgrunner';

runnerListen(globalThis as unknown as Parameters<typeof runnerListen>[0], () => Date.now());
