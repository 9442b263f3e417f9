// Calls a method of the database bench page (`window.benchDb`) in the browser, typed by its interface.
import type { Page } from 'playwright-core';
import type { BenchPage } from './page/main';

export const callBenchDb = <K extends keyof BenchPage>(page: Page, name: K, ...args: Parameters<BenchPage[K]>) =>
  page.evaluate(
    ([key, values]) =>
      (
        (window as unknown as { benchDb: Record<string, (...a: unknown[]) => unknown> }).benchDb[key] as (
          ...a: unknown[]
        ) => unknown
      )(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchPage[K]>>>;
