// QR codes of the service items: the whole text of a code is the item's ItemId, which the app's scan
// screen looks up in its local copy of the network.
import QRCode from 'qrcode';

/** Medium error correction survives some dirt or glare on a printed code; 4 modules of quiet zone. */
const OPTIONS = { errorCorrectionLevel: 'M', margin: 4 } as const;

export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { ...OPTIONS, type: 'svg' });
}

/** A PNG of about 12 pixels per module, sharp when printed at a few centimetres. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { ...OPTIONS, type: 'png', scale: 12 });
}

export interface PrintedItem {
  ItemId: string;
  ItemName: string;
  svg: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A page to print: one card per service item with its name, its code and the ItemId under it. */
export function printablePage(placeName: string, items: PrintedItem[]): string {
  const cards = items
    .map(
      (item) => `<figure>
<div class="code">${item.svg}</div>
<figcaption><strong>${escapeHtml(item.ItemName)}</strong><span>${escapeHtml(placeName)}</span><small>${escapeHtml(item.ItemId)}</small><span>打开应用"扫一扫",扫码评价</span></figcaption>
</figure>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(placeName)} 服务项目二维码</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #222; }
h1 { font-size: 20px; }
.hint { color: #666; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(6cm, 1fr)); gap: 12px; }
figure { margin: 0; padding: 12px; border: 1px dashed #999; text-align: center; break-inside: avoid; }
.code svg { width: 5cm; height: 5cm; }
figcaption { display: flex; flex-direction: column; gap: 4px; }
small { color: #666; font-family: monospace; }
@media print { .hint { display: none; } body { margin: 0; } }
</style>
</head>
<body>
<h1>${escapeHtml(placeName)} 服务项目二维码</h1>
<p class="hint">共 ${items.length} 个服务项目。用浏览器的打印功能打印本页,剪下后张贴在对应的活动场所。</p>
<main>
${cards}
</main>
</body>
</html>
`;
}
