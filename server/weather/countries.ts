/*
 * Holds fixed geographic tables, with no logic of its own, that places.ts uses to put regions on
 * the map. For each region, places.ts looks up the key "country:region" among the capitals, and on
 * a miss derives a repeatable point from the country's box. The match is on exact spelling,
 * accents included, so a mistyped key raises no error and the region quietly gets a derived point.
 * The boxes serve a second time when a position is turned into a place: regions of countries whose
 * box holds the position are considered first. Editing a box therefore changes both the derived
 * points and that preference.
 */
import type { GeoPoint } from './provider';

/**
 * The box is read by index, so its order matters, and south must not exceed north nor west exceed
 * east, because the containment test is a plain range check with both edges included. Derived
 * points stay within the middle 80% of each side: for CR, latitudes 8.0 to 11.2 give points from
 * 8.32 to 10.88. Territory outside the mainland box still resolves: the Canarias capital at 28.12,
 * -15.43 lies in no box, so the search falls back to the regions of all countries. An absent
 * utcOffset differs from 0, which would be a real offset.
 */
export interface CountryPlace {
  capital: GeoPoint;
  /** A rough box around the mainland: south, west, north, east. */
  box: readonly [number, number, number, number];
  /** Standard offset from UTC in hours; absent where the country spans several zones, which the longitude then decides. */
  utcOffset?: number;
}

/** Where the countries of the app's table lie. */
export const COUNTRY_PLACES: Readonly<Record<string, CountryPlace>> = {
  AR: { capital: { lat: -34.61, lon: -58.38 }, box: [-55.1, -73.6, -21.8, -53.6], utcOffset: -3 },
  BO: { capital: { lat: -16.5, lon: -68.15 }, box: [-22.9, -69.7, -9.7, -57.5], utcOffset: -4 },
  BR: { capital: { lat: -15.79, lon: -47.88 }, box: [-33.8, -74.0, 5.3, -34.8] },
  CL: { capital: { lat: -33.45, lon: -70.67 }, box: [-55.9, -75.7, -17.5, -66.4], utcOffset: -4 },
  CO: { capital: { lat: 4.71, lon: -74.07 }, box: [-4.2, -79.0, 12.5, -66.9], utcOffset: -5 },
  CR: { capital: { lat: 9.93, lon: -84.08 }, box: [8.0, -85.95, 11.2, -82.55], utcOffset: -6 },
  CU: { capital: { lat: 23.11, lon: -82.37 }, box: [19.8, -85.0, 23.3, -74.1], utcOffset: -5 },
  EC: { capital: { lat: -0.18, lon: -78.47 }, box: [-5.0, -81.1, 1.5, -75.2], utcOffset: -5 },
  SV: { capital: { lat: 13.69, lon: -89.22 }, box: [13.15, -90.13, 14.45, -87.68], utcOffset: -6 },
  ES: { capital: { lat: 40.42, lon: -3.7 }, box: [36.0, -9.3, 43.8, 3.3], utcOffset: 1 },
  US: { capital: { lat: 38.9, lon: -77.04 }, box: [24.5, -124.8, 49.4, -66.9] },
  GT: { capital: { lat: 14.63, lon: -90.51 }, box: [13.7, -92.25, 17.8, -88.2], utcOffset: -6 },
  HT: { capital: { lat: 18.54, lon: -72.34 }, box: [18.0, -74.5, 20.1, -71.6], utcOffset: -5 },
  HN: { capital: { lat: 14.07, lon: -87.19 }, box: [12.98, -89.35, 16.5, -83.15], utcOffset: -6 },
  MX: { capital: { lat: 19.43, lon: -99.13 }, box: [14.5, -117.1, 32.7, -86.7] },
  NI: { capital: { lat: 12.11, lon: -86.24 }, box: [10.7, -87.7, 15.0, -83.1], utcOffset: -6 },
  PA: { capital: { lat: 8.98, lon: -79.52 }, box: [7.2, -83.05, 9.65, -77.15], utcOffset: -5 },
  PY: { capital: { lat: -25.26, lon: -57.58 }, box: [-27.6, -62.65, -19.3, -54.25], utcOffset: -3 },
  PE: { capital: { lat: -12.05, lon: -77.04 }, box: [-18.35, -81.33, -0.04, -68.65], utcOffset: -5 },
  PR: { capital: { lat: 18.47, lon: -66.11 }, box: [17.9, -67.3, 18.52, -65.2], utcOffset: -4 },
  DO: { capital: { lat: 18.49, lon: -69.93 }, box: [17.5, -72.0, 19.95, -68.3], utcOffset: -4 },
  UY: { capital: { lat: -34.9, lon: -56.16 }, box: [-35.0, -58.45, -30.1, -53.1], utcOffset: -3 },
  VE: { capital: { lat: 10.49, lon: -66.88 }, box: [0.65, -73.4, 12.2, -59.8], utcOffset: -4 },
};

/** What the place card says for a place outside the table's countries. */
export const OTHER_COUNTRY_NAME = 'Otro país';

/**
 * Where the capitals of regions lie, by country and region name as the
 * regions table spells them. Regions not listed get a point drawn inside
 * their country's box (places.ts).
 */
export const REGION_CAPITALS: Readonly<Record<string, readonly [number, number]>> = {
  'AR:Buenos Aires': [-34.92, -57.95], 'AR:Catamarca': [-28.47, -65.78], 'AR:Chaco': [-27.46, -58.98], 'AR:Chubut': [-43.3, -65.1],
  'AR:Ciudad Autónoma de Buenos Aires': [-34.61, -58.38], 'AR:Córdoba': [-31.42, -64.18], 'AR:Corrientes': [-27.47, -58.83],
  'AR:Entre Ríos': [-31.73, -60.52], 'AR:Formosa': [-26.18, -58.17], 'AR:Jujuy': [-24.19, -65.3], 'AR:La Pampa': [-36.62, -64.29],
  'AR:La Rioja': [-29.41, -66.86], 'AR:Mendoza': [-32.89, -68.83], 'AR:Misiones': [-27.37, -55.9], 'AR:Neuquén': [-38.95, -68.06],
  'AR:Río Negro': [-40.81, -62.99], 'AR:Salta': [-24.79, -65.41], 'AR:San Juan': [-31.54, -68.54], 'AR:San Luis': [-33.3, -66.34],
  'AR:Santa Cruz': [-51.62, -69.22], 'AR:Santa Fe': [-31.63, -60.7], 'AR:Santiago del Estero': [-27.8, -64.26],
  'AR:Tierra del Fuego': [-54.8, -68.3], 'AR:Tucumán': [-26.82, -65.22],
  'CL:Arica y Parinacota': [-18.48, -70.31], 'CL:Tarapacá': [-20.21, -70.15], 'CL:Antofagasta': [-23.65, -70.4], 'CL:Atacama': [-27.37, -70.33],
  'CL:Coquimbo': [-29.9, -71.25], 'CL:Valparaíso': [-33.05, -71.62], 'CL:Región Metropolitana de Santiago': [-33.45, -70.67],
  "CL:O'Higgins": [-34.17, -70.74], 'CL:Maule': [-35.43, -71.66], 'CL:Ñuble': [-36.61, -72.1], 'CL:Biobío': [-36.83, -73.05],
  'CL:La Araucanía': [-38.74, -72.6], 'CL:Los Ríos': [-39.81, -73.25], 'CL:Los Lagos': [-41.47, -72.94], 'CL:Aysén': [-45.57, -72.07],
  'CL:Magallanes': [-53.16, -70.91],
  'UY:Artigas': [-30.4, -56.47], 'UY:Canelones': [-34.52, -56.28], 'UY:Cerro Largo': [-32.37, -54.17], 'UY:Colonia': [-34.46, -57.84],
  'UY:Durazno': [-33.38, -56.52], 'UY:Flores': [-33.52, -56.9], 'UY:Florida': [-34.1, -56.21], 'UY:Lavalleja': [-34.37, -55.23],
  'UY:Maldonado': [-34.9, -54.95], 'UY:Montevideo': [-34.9, -56.16], 'UY:Paysandú': [-32.32, -58.08], 'UY:Río Negro': [-33.12, -58.31],
  'UY:Rivera': [-30.9, -55.55], 'UY:Rocha': [-34.48, -54.33], 'UY:Salto': [-31.38, -57.96], 'UY:San José': [-34.34, -56.71],
  'UY:Soriano': [-33.25, -58.03], 'UY:Tacuarembó': [-31.71, -55.98], 'UY:Treinta y Tres': [-33.23, -54.38],
  'ES:Andalucía': [37.39, -5.98], 'ES:Aragón': [41.65, -0.88], 'ES:Asturias': [43.36, -5.85], 'ES:Islas Baleares': [39.57, 2.65],
  'ES:Canarias': [28.12, -15.43], 'ES:Cantabria': [43.46, -3.8], 'ES:Castilla-La Mancha': [39.86, -4.03], 'ES:Castilla y León': [41.65, -4.72],
  'ES:Cataluña': [41.39, 2.17], 'ES:Ceuta': [35.89, -5.32], 'ES:Comunidad de Madrid': [40.42, -3.7], 'ES:Comunidad Valenciana': [39.47, -0.38],
  'ES:Extremadura': [38.92, -6.34], 'ES:Galicia': [42.88, -8.54], 'ES:La Rioja': [42.47, -2.45], 'ES:Melilla': [35.29, -2.94],
  'ES:Murcia': [37.99, -1.13], 'ES:Navarra': [42.81, -1.65], 'ES:País Vasco': [42.85, -2.67],
  'PY:Asunción': [-25.26, -57.58], 'PY:Central': [-25.31, -57.38], 'PY:Alto Paraná': [-25.51, -54.61], 'PY:Itapúa': [-27.33, -55.87],
  'BO:La Paz': [-16.5, -68.15], 'BO:Santa Cruz': [-17.78, -63.18], 'BO:Cochabamba': [-17.39, -66.16],
  'BR:Distrito Federal': [-15.79, -47.88], 'BR:São Paulo': [-23.55, -46.63], 'BR:Río de Janeiro': [-22.91, -43.17], 'BR:Bahía': [-12.97, -38.5],
  'BR:Río Grande del Sur': [-30.03, -51.23], 'BR:Amazonas': [-3.12, -60.02],
  'CO:Bogotá D.C.': [4.71, -74.07], 'CO:Antioquia': [6.24, -75.58], 'CO:Valle del Cauca': [3.45, -76.53], 'CO:Atlántico': [10.96, -74.8],
  'CR:San José': [9.93, -84.08], 'CU:La Habana': [23.11, -82.37], 'CU:Santiago de Cuba': [20.02, -75.82],
  'EC:Pichincha': [-0.18, -78.47], 'EC:Guayas': [-2.19, -79.89], 'EC:Galápagos': [-0.74, -90.31],
  'SV:San Salvador': [13.69, -89.22], 'GT:Guatemala': [14.63, -90.51], 'HT:Oeste': [18.54, -72.34],
  'HN:Francisco Morazán': [14.07, -87.19], 'HN:Cortés': [15.5, -88.03], 'NI:Managua': [12.11, -86.24], 'PA:Panamá': [8.98, -79.52],
  'MX:Ciudad de México': [19.43, -99.13], 'MX:Jalisco': [20.67, -103.35], 'MX:Nuevo León': [25.67, -100.31], 'MX:Yucatán': [20.97, -89.62],
  'MX:Baja California': [32.62, -115.45],
  'US:Distrito de Columbia': [38.9, -77.04], 'US:California': [38.58, -121.49], 'US:Texas': [30.27, -97.74], 'US:Florida': [30.44, -84.28],
  'US:Nueva York': [42.65, -73.76], 'US:Alaska': [58.3, -134.42], 'US:Hawái': [21.31, -157.86], 'US:Illinois': [39.8, -89.65],
  'PE:Lima': [-12.05, -77.04], 'PE:Callao': [-12.05, -77.13], 'PE:Arequipa': [-16.41, -71.54], 'PE:Cusco': [-13.53, -71.97], 'PE:Puno': [-15.84, -70.02],
  'PR:San Juan': [18.47, -66.11], 'PR:Ponce': [18.01, -66.61],
  'DO:Distrito Nacional': [18.49, -69.93], 'DO:Santiago': [19.45, -70.7],
  'VE:Distrito Capital': [10.49, -66.88], 'VE:Zulia': [10.65, -71.64],
};
