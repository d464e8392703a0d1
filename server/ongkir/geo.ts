// Rough geography for the tariff model: a centre and a spread per province, and a
// deterministic position for every city inside its province, so that distances between
// any two places look plausible (Jakarta–Bandung short, Jakarta–Jayapura long).

type Centre = { lat: number; lon: number; spread_km: number };

const province_centres: Readonly<Record<string, Centre>> = {
  "11": { lat: 4.36, lon: 96.95, spread_km: 150 },
  "12": { lat: 2.19, lon: 99.38, spread_km: 200 },
  "13": { lat: -0.74, lon: 100.8, spread_km: 150 },
  "14": { lat: 0.29, lon: 101.7, spread_km: 200 },
  "15": { lat: -1.61, lon: 103.61, spread_km: 150 },
  "16": { lat: -3.32, lon: 104.91, spread_km: 200 },
  "17": { lat: -3.79, lon: 102.26, spread_km: 120 },
  "18": { lat: -4.56, lon: 105.41, spread_km: 120 },
  "19": { lat: -2.74, lon: 106.44, spread_km: 120 },
  "21": { lat: 1.5, lon: 105.5, spread_km: 200 },
  "31": { lat: -6.2, lon: 106.85, spread_km: 15 },
  "32": { lat: -6.92, lon: 107.6, spread_km: 120 },
  "33": { lat: -7.15, lon: 110.14, spread_km: 120 },
  "34": { lat: -7.8, lon: 110.36, spread_km: 30 },
  "35": { lat: -7.54, lon: 112.24, spread_km: 150 },
  "36": { lat: -6.41, lon: 106.06, spread_km: 60 },
  "51": { lat: -8.41, lon: 115.19, spread_km: 50 },
  "52": { lat: -8.65, lon: 117.36, spread_km: 120 },
  "53": { lat: -8.66, lon: 121.08, spread_km: 250 },
  "61": { lat: -0.28, lon: 111.48, spread_km: 250 },
  "62": { lat: -1.68, lon: 113.38, spread_km: 250 },
  "63": { lat: -3.09, lon: 115.28, spread_km: 120 },
  "64": { lat: 0.54, lon: 116.42, spread_km: 250 },
  "65": { lat: 3.07, lon: 116.04, spread_km: 150 },
  "71": { lat: 0.62, lon: 123.98, spread_km: 150 },
  "72": { lat: -1.43, lon: 121.45, spread_km: 200 },
  "73": { lat: -3.67, lon: 119.97, spread_km: 180 },
  "74": { lat: -4.14, lon: 122.17, spread_km: 150 },
  "75": { lat: 0.7, lon: 122.45, spread_km: 80 },
  "76": { lat: -2.84, lon: 119.23, spread_km: 100 },
  "81": { lat: -3.24, lon: 130.15, spread_km: 300 },
  "82": { lat: 1.57, lon: 127.81, spread_km: 200 },
  "91": { lat: -2.53, lon: 140.72, spread_km: 200 },
  "92": { lat: -1.34, lon: 133.17, spread_km: 200 },
  "93": { lat: -7.0, lon: 139.5, spread_km: 200 },
  "94": { lat: -3.9, lon: 136.4, spread_km: 200 },
  "95": { lat: -4.1, lon: 138.9, spread_km: 120 },
  "96": { lat: -1.0, lon: 131.5, spread_km: 150 },
};

// Used for a province code the table lacks (a newer data release): the middle of the country.
const fallback_centre: Centre = { lat: -2.5, lon: 118, spread_km: 200 };
const km_per_degree = 111.2;

/** FNV-1a over the text: a stable 32-bit hash for deterministic "randomness". */
function hash_text(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A fraction in [0, 1) derived from the text. */
export function unit_hash(text: string): number {
  return hash_text(text) / 0x1_0000_0000;
}

function city_position(province_id: string, city_id: string): { lat: number; lon: number } {
  const centre = province_centres[province_id] ?? fallback_centre;
  const angle = unit_hash(`angle:${city_id}`) * 2 * Math.PI;
  const radius_deg = (Math.sqrt(unit_hash(`radius:${city_id}`)) * centre.spread_km) / km_per_degree;
  return {
    lat: centre.lat + radius_deg * Math.sin(angle),
    lon: centre.lon + (radius_deg * Math.cos(angle)) / Math.cos((centre.lat * Math.PI) / 180),
  };
}

function great_circle_km(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const d_lat = (b.lat - a.lat) * rad;
  const d_lon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(d_lat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(d_lon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type Place = { province_id: string; city_id: string; subdistrict_id?: string };

/**
 * Road-and-sea distance in whole kilometres between two places: the great circle between their
 * cities stretched by a fifth for roads, plus a local leg of 3 to 25 km inside the destination.
 */
export function distance_km(from: Place, to: Place): number {
  const straight = great_circle_km(
    city_position(from.province_id, from.city_id),
    city_position(to.province_id, to.city_id),
  );
  const local = 3 + Math.floor(unit_hash(`local:${to.subdistrict_id ?? to.city_id}`) * 23);
  return Math.round(straight * 1.2) + local;
}
