// The Content-Security-Policy of the web app: its own origin, plus the tile, route and picture hosts of
// the settings the app was built with (the same environment is handed to the build and the server).

/** The CSP source of a URL or URL template: `https://{s}.tile.example.org/{z}/...` → `https://*.tile.example.org`. */
export function cspSource(url: string | undefined): string | null {
  const match = /^(https?):\/\/([^/?#@\s]+)/i.exec(url?.trim() ?? '');
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const labels = match[2].toLowerCase().split('.');
  const templated = labels.map((label) => label.includes('{'));
  if (templated.slice(1).some(Boolean)) return `${scheme}:`;
  if (templated[0]) labels[0] = '*';
  if (
    !labels.every(
      (label, i) => (i === 0 && label === '*') || /^[a-z0-9-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/.test(label),
    )
  ) {
    return null;
  }
  return `${scheme}://${labels.join('.')}`;
}

const sources = (...urls: (string | undefined)[]) => [
  ...new Set(urls.map(cspSource).filter((source): source is string => source !== null)),
];

export function contentSecurityPolicy(env: NodeJS.ProcessEnv, publicUrl: string): string {
  const pictures = sources(publicUrl);
  const tiles = sources(env.VITE_MAP_TILE_URL);
  const services = sources(
    env.VITE_ROUTE_SERVICE_URL,
    env.VITE_SERVER_URL,
    env.VITE_HOT_UPDATE_SERVER_URL,
    ...pictures,
    ...tiles,
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // sql.js and the barcode decoder compile WebAssembly.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // react-native-web writes its styles into <style> elements.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...pictures, ...tiles],
    // The photo picker hands out blob: addresses that the upload reads back with fetch.
    ['connect-src', "'self'", 'blob:', ...services],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'", 'blob:'],
    ['media-src', "'self'", 'blob:', 'mediastream:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}
