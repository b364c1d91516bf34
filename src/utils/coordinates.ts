// Coordinate systems of the map vendors. The app's stored points are GCJ-02; Baidu's apps work in BD-09.

const X_PI = (Math.PI * 3000) / 180;

/** A coordinate text as a number; null unless it is a plain decimal. */
function degrees(text: string): number | null {
  if (!/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * GCJ-02 to BD-09 (the published conversion), both written with six decimals; null when either text
 * is not a number.
 */
export function gd_convent_bd(lng: string, lat: string): { lat: string; lng: string } | null {
  const x = degrees(lng);
  const y = degrees(lat);
  if (x === null || y === null) return null;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return {
    lat: (z * Math.sin(theta) + 0.006).toFixed(6),
    lng: (z * Math.cos(theta) + 0.0065).toFixed(6),
  };
}
