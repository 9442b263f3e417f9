/** Travel time: "3分钟", "1小时3分钟"; the minutes are rounded up. */
export function durationText(duration: number): string {
  const hours = Math.floor(duration / 3600);
  if (hours === 0) return Math.ceil(duration / 60) + '分钟';
  return hours + '小时' + Math.ceil((duration % 3600) / 60) + '分钟';
}

/** Route length: "850米", "12.3千米". */
export function lengthText(distance: number): string {
  return Math.trunc(distance) < 1000 ? distance + '米' : (distance / 1000).toFixed(1) + '千米';
}

export function lightText(lightNum: number): string {
  return Math.trunc(lightNum) <= 0 ? '未查询到红绿灯' : '途经' + lightNum + '个红绿灯';
}
