// The app built with every marker drawn as a plain Leaflet marker, for the benchmark's reference run.
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

const plainView = fileURLToPath(new URL('./PlainLeafletMapView.tsx', import.meta.url));

export default defineConfig((env) => {
  const config = (appConfig as (env: unknown) => UserConfig)(env);
  const alias = config.resolve?.alias as { find: RegExp; replacement: string }[];
  return {
    ...config,
    resolve: { ...config.resolve, alias: [{ find: /^\.\/module\/NativeMapView$/, replacement: plainView }, ...alias] },
  };
});
