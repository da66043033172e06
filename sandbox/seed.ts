// Deterministic seed data: two accounts, companies, products and one procedure in every phase.
// Dates are relative to the moment of seeding so "hace 2 horas" and the counters look real.
import { type Db, getMeta, setMeta } from './db';
import { makePdf, makePng } from './fixtures';
import type { PushStore } from './push_store';
import {
  AGREEMENT_APPROVED,
  AGREEMENT_NEEDS_SIGNATURE,
  AGREEMENT_SIGNED_PENDING,
  ESTADO_CERTIFICADO,
  estadoForPhase,
  REVIEWER_NAME,
} from './reference';
import type { Registry, TramiteRow } from './registry';

/**
 * Changing this alone does not make a seeded database count as unseeded: isSeeded tests that the
 * key exists and does not compare its value.
 */
export const SEED_VERSION = '1';

/**
 * Fixed ids for code that has to name a seeded row. TRAMITES repeats the profile ids 11 and 12 and
 * the product ids as plain numbers, so a change here has to be made there too. Product 108 is in
 * PRODUCTS but in no procedure, and it must stay out of TRAMITES for unusedProduct to hold.
 */
export const SEED = {
  demo: { id: 7, username: 'demo' },
  sinEmpresa: { id: 8, username: 'sinempresa' },
  profiles: { agroinsumos: 11, biocampo: 12 },
  entities: { agroinsumos: 21, biocampo: 22 },
  unusedProduct: 108,
};

/**
 * Ages are in milliseconds, the unit Date uses: 2 * HOUR is 7,200,000.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Each entry is id, name, address and phone, in the order seed destructures them. The const
 * assertion keeps them as tuples; without it each value would be typed string | number. The
 * products refer to these companies by id, so removing 201 would leave four products naming a
 * maker that is not seeded.
 */
const agroCompanies = {
  makers: [
    [201, 'Fertilizantes Pampeanos S.A.', 'Parque Industrial, San Lorenzo', '+54 3476 42-1100'],
    [202, 'Química del Litoral S.R.L.', 'Ruta 11 km 4, Santa Fe', '+54 342 455-7800'],
  ],
  suppliers: [
    [211, 'Distribuidora AgroNorte', 'Av. Belgrano 2200, Tucumán', '+54 381 430-2211'],
    [212, 'Insumos Rurales del Centro', 'Bv. Italia 455, Villa María', '+54 353 452-9000'],
  ],
  representatives: [
    [221, 'Estudio Técnico Ríos & Asociados', 'Córdoba 1020, Rosario', '+54 341 421-3030'],
    [222, 'Ing. Agr. Lucía Fernández', 'Mitre 77, Pergamino', '+54 2477 43-5566'],
  ],
} as const;

interface SeedProduct {
  id: number;
  name: string;
  colour: [number, number, number];
  /**
   * Keyed by the registry's own field names, accents included, as in metales_pesados_níquel. The
   * type is open, so a misspelt key still compiles.
   */
  attrs: Record<string, unknown>;
  /**
   * Only adds the study's PDF. The declaration tiene_estudios_toxicologicos is a separate entry in
   * attrs, and NitroMax 46 sets both.
   */
  toxStudy?: boolean;
  patent?: boolean;
}

// Nutrient values, densities, moisture, metals and prices use digits and "." only, as the
// product form's numeric fields accept; composed group texts are stored as the server keeps them.
const PRODUCTS: SeedProduct[] = [
  {
    id: 101,
    name: 'NitroMax 46',
    colour: [30, 90, 200],
    toxStudy: true,
    attrs: {
      product_type: 1,
      presentation_form: 1,
      maker: 201,
      supplier: 211,
      representative: 221,
      color: 'Blanco',
      characteristic_smell: 'Inodoro',
      formula_del_producto_si_procede: '46-0-0',
      composicion_producto: 'MINERAL',
      composicion: 'Urea perlada',
      macronutrientes_primario_total_nitrogeno: '46',
      macronutrientes_aporte_N_ureico: '46',
      macronutrientes_solubilidad: 'Nitrógeno: 100%\nN-ureico: 100%',
      macronutrientes_en_caso_de_urea: '0.9',
      metales_pesados_plomo: 2.5,
      metales_pesados_cadmio: 0.4,
      metales_pesados_mercurio: 0.05,
      metales_pesados_cromo: 1.2,
      metales_pesados_níquel: 0.8,
      metales_pesados_otro: '0.3',
      densidad: '0.75',
      humedad: '0.3',
      solubilidad_en_agua: '1080 g/L a 20 °C',
      pH: '6.5 - 8.0',
      contenidos_de_acidos_libre: 0.1,
      precauciones_almacenamiento: 'No mezclar con nitrato de amonio. Evitar la humedad.',
      compatibilidad:
        'Compatible con la mayoría de los fertilizantes sólidos; no mezclar con superfosfatos.',
      relleno: 'No contiene',
      envases: 'Bolsa de 50 kg; big bag de 1000 kg',
      granulometria: '2 - 4 mm',
      condiciones_almacenamiento: 'Lugar seco, ventilado y bajo techo.',
      periodo_caducidad: '36 meses',
      principales_bondades_producto: 'Alta concentración de nitrógeno y rápida disponibilidad.',
      cultivos_para_uso: 'Maíz, trigo, sorgo, girasol',
      dosis_recomendada: '100 a 250 kg/ha según cultivo',
      momento_aplicacion: 'Posterior a la siembra',
      frecuencia_aplicacion: 'De dos a tres veces',
      formas_aplicacion: 'A Voleo',
      precio_del_producto: '620',
      tiene_estudios_toxicologicos: true,
      informacion_ecologica:
        'Evitar el escurrimiento hacia cursos de agua; no aplicar sobre suelo encharcado.',
    },
  },
  {
    id: 102,
    name: 'FosfoPlus 18-46-0',
    colour: [120, 70, 160],
    attrs: {
      product_type: 1,
      presentation_form: 1,
      maker: 202,
      supplier: 211,
      representative: 221,
      color: 'Gris oscuro',
      characteristic_smell: 'Leve a amoníaco',
      formula_del_producto_si_procede: '18-46-0',
      composicion_producto: 'MINERAL',
      composicion: 'Fosfato diamónico',
      macronutrientes_primario_total_nitrogeno: '18',
      macronutrientes_aporte_N_amoniacal: '18',
      macronutrientes_pentoxido_disfosforo: '46',
      macronutrientes_solubilidad: 'Nitrógeno: 95%\nDisfósforo: 90%',
      // Mercury declared as 0: the detail still lists it (0.0 mg/kg).
      metales_pesados_plomo: 5,
      metales_pesados_cadmio: 1.5,
      metales_pesados_mercurio: 0,
      metales_pesados_cromo: 8,
      metales_pesados_níquel: 3.2,
      densidad: '0.95',
      humedad: '1.5',
      pH: '7.5 - 8.0',
      precauciones_almacenamiento: 'Mantener alejado de fuentes de calor.',
      compatibilidad: 'No mezclar con urea en mezclas físicas almacenadas.',
      envases: 'Bolsa de 50 kg',
      granulometria: '2 - 4 mm',
      cultivos_para_uso: 'Soja, maíz, trigo',
      dosis_recomendada: '80 a 150 kg/ha',
      momento_aplicacion: 'En la siembra',
      frecuencia_aplicacion: 'Una vez',
      formas_aplicacion: 'Localizado',
      precio_del_producto: '780',
    },
  },
  {
    id: 103,
    name: 'Humus Vital',
    colour: [110, 80, 40],
    attrs: {
      product_type: 2,
      presentation_form: 6,
      maker: 201,
      supplier: 212,
      representative: 222,
      color: 'Marrón oscuro',
      characteristic_smell: 'A tierra húmeda',
      composicion_producto: 'ORGÁNICO',
      composicion: 'Lombricompuesto, estiércol compostado',
      macronutrientes_primario_total_nitrogeno: '1.8',
      macronutrientes_aporte_N_organico: '1.6',
      macronutrientes_primario_calcio_como_CaO: '3.2',
      macronutrientes_primario_magnesio: '0.9',
      macronutrientes_primario_solubilidad: 'Calcio: 60%\nMagnesio: 55%',
      humedad: '35',
      pH: '6.8 - 7.4',
      metales_pesados_plomo: 12,
      metales_pesados_cadmio: 0.7,
      metales_pesados_mercurio: 0.2,
      metales_pesados_cromo: 6.5,
      metales_pesados_níquel: 4,
      envases: 'Bolsa de 25 kg; a granel',
      periodo_caducidad: '12 meses',
      principales_bondades_producto: 'Mejora la estructura del suelo y la retención de agua.',
      cultivos_para_uso: 'Hortalizas, frutales, viveros',
      dosis_recomendada: '2 a 5 t/ha',
      momento_aplicacion: 'Antes de la siembra',
      frecuencia_aplicacion: 'Una vez',
      formas_aplicacion: 'Directo al suelo',
      precio_del_producto: '95',
      informacion_ecologica: 'Producto de origen orgánico y biodegradable.',
    },
  },
  {
    id: 104,
    name: 'BioRhizo Soja',
    colour: [40, 150, 90],
    attrs: {
      product_type: 6,
      presentation_form: 2,
      maker: 202,
      supplier: 212,
      representative: 222,
      color: 'Beige',
      characteristic_smell: 'Característico a fermento',
      composicion_producto: 'BIOLÓGICO',
      composicion: 'Bradyrhizobium japonicum en medio líquido',
      microorganismo: 'Bradyrhizobium japonicum E109',
      densidad: '1.02',
      pH: '6.5 - 7.0',
      nombre_cientifico: 'Bradyrhizobium japonicum',
      concentracion: '1 x 10⁹ UFC/ml',
      tipo_formulacion: 'Inoculante líquido',
      criterios: 'Recuento en placa y pruebas de nodulación.',
      tecnica: 'Control de pureza por microscopía y PCR.',
      tecnicas_analiticas:
        'Recuento de UFC en medio levadura-manitol; identificación molecular por PCR.',
      periodo_caducidad: '6 meses refrigerado',
      condiciones_almacenamiento: 'Entre 4 y 25 °C, protegido del sol.',
      cultivos_para_uso: 'Soja',
      dosis_recomendada: '2 ml por kg de semilla',
      momento_aplicacion: 'En la siembra',
      frecuencia_aplicacion: 'Una vez',
      formas_aplicacion: 'Otra forma',
      informacion_ecologica: 'Bacteria no patógena, presente de forma natural en suelos agrícolas.',
    },
  },
  {
    id: 105,
    name: 'K-Foliar 0-0-50',
    colour: [200, 120, 30],
    attrs: {
      product_type: 1,
      presentation_form: 3,
      maker: 201,
      supplier: 211,
      representative: 221,
      color: 'Blanco',
      formula_del_producto_si_procede: '0-0-50',
      composicion_producto: 'MINERAL',
      composicion: 'Sulfato de potasio soluble',
      macronutrientes_aporte_oxido_de_potasio: '50',
      macronutrientes_solubilidad: 'Potasio: 100%',
      macronutrientes_primario_azufre_como_SO3: '45',
      macronutrientes_primario_solubilidad: 'Azufre: 100%',
      micronutriente_hierro: '150',
      micronutriente_boro: '0.1',
      micronutriente_zinc: '0.05',
      micronutriente_solubilidad: 'Hierro: 98%\nZinc: 100%\nBoro: 100%',
      micronutriente_agente_quelante:
        'Hierro: Si contiene agentes quelantes.\nZinc: Si contiene agentes quelantes.',
      unidad_de_medida_hierro: 'mg kg-1',
      unidad_de_medida_boro: '%',
      unidad_de_medida_zinc: '%',
      metales_pesados_plomo: 1,
      metales_pesados_cadmio: 0.2,
      metales_pesados_mercurio: 0.01,
      metales_pesados_cromo: 0.5,
      metales_pesados_níquel: 0.4,
      solubilidad_en_agua: '110 g/L a 20 °C',
      pH: '6.0 - 7.0',
      envases: 'Bolsa de 25 kg',
      cultivos_para_uso: 'Frutales, vid, hortalizas',
      dosis_recomendada: '3 a 5 kg/ha por aplicación',
      momento_aplicacion: 'Posterior a la siembra',
      frecuencia_aplicacion: 'Más de tres veces',
      formas_aplicacion: 'Foliar - Fertirriego',
      precio_del_producto: '1450',
    },
  },
  {
    id: 106,
    name: 'AlgaRoot',
    colour: [20, 110, 110],
    patent: true,
    attrs: {
      product_type: 5,
      presentation_form: 2,
      maker: 202,
      supplier: 212,
      representative: 221,
      color: 'Verde oscuro',
      characteristic_smell: 'A algas marinas',
      composicion_producto: 'ORGANOMINERAL',
      composicion: 'Extracto de Ascophyllum nodosum, aminoácidos',
      macronutrientes_primario_total_nitrogeno: '3',
      macronutrientes_aporte_N_organico: '3',
      macronutrientes_aporte_oxido_de_potasio: '5',
      micronutriente_hierro: '250',
      micronutriente_manganeso: '80',
      micronutriente_zinc: '60',
      micronutriente_agente_quelante:
        'Hierro: Si contiene agentes quelantes.\nManganeso: Si contiene agentes quelantes.\nZinc: Si contiene agentes quelantes.',
      unidad_de_medida_hierro: 'ppm',
      unidad_de_medida_manganeso: 'ppm',
      unidad_de_medida_zinc: 'ppm',
      other_components: 'Aminoácidos libres 8 %, ácido algínico 2 %, manitol 1 %',
      metales_pesados_plomo: 0.5,
      metales_pesados_cadmio: 0.1,
      densidad: '1.15',
      pH: '7.0 - 8.5',
      cultivos_para_uso: 'Hortalizas, cereales, frutales',
      dosis_recomendada: '1 a 2 l/ha',
      momento_aplicacion: 'En cualquier momento',
      frecuencia_aplicacion: 'Una o más veces',
      formas_aplicacion: 'Foliar',
      precio_del_producto: '2300',
    },
  },
  {
    id: 107,
    name: 'Yeso Agrícola Fino',
    colour: [180, 180, 170],
    attrs: {
      product_type: 4,
      presentation_form: 4,
      maker: 201,
      supplier: 212,
      representative: 222,
      color: 'Blanco grisáceo',
      composicion_producto: 'MINERAL',
      composicion: 'Sulfato de calcio dihidratado',
      macronutrientes_primario_calcio_como_CaO: '30',
      macronutrientes_primario_azufre_como_SO3: '42',
      macronutrientes_primario_solubilidad: 'Calcio: 0.24%\nAzufre: 0.24%',
      metales_pesados_plomo: 3,
      metales_pesados_cadmio: 0.3,
      metales_pesados_mercurio: 0.05,
      humedad: '2',
      relleno: 'No contiene',
      granulometria: 'Menor a 2 mm',
      cultivos_para_uso: 'Soja, maíz, pasturas',
      dosis_recomendada: '200 a 500 kg/ha',
      momento_aplicacion: 'Antes de la siembra',
      frecuencia_aplicacion: 'Una vez',
      formas_aplicacion: 'A Voleo',
      precio_del_producto: '60',
    },
  },
  {
    id: 108,
    name: 'CalMag Plus',
    colour: [220, 60, 90],
    attrs: {
      product_type: 1,
      presentation_form: 5,
      maker: 202,
      supplier: 211,
      representative: 222,
      composicion_producto: 'MINERAL',
      composicion: 'Nitrato de calcio y magnesio en suspensión',
      macronutrientes_primario_total_nitrogeno: '10',
      macronutrientes_aporte_N_nitrico: '10',
      macronutrientes_primario_calcio_como_CaO: '15',
      macronutrientes_primario_magnesio: '4',
      macronutrientes_secundario_agente_quelante:
        'Calcio: Si contiene agentes quelantes.\nMagnesio: Si contiene agentes quelantes.',
      micronutriente_boro: '0.05',
      unidad_de_medida_boro: '%',
      // Free acids declared as 0: the detail still lists them (0.0).
      contenidos_de_acidos_libre: 0,
      cultivos_para_uso: 'Tomate, pimiento, frutilla',
      dosis_recomendada: '5 l/ha',
    },
  },
];

/**
 * The finished state of one procedure, with times given as milliseconds before seeding. Nothing
 * checks that they are consistent, so each event needs a smaller value than the one it follows:
 * procedure 47 is created at 95 days, its agreement issued at 88 and signed at 86, the opinion at
 * 40 and the certificate at 10.
 */
interface SeedTramite {
  id: number;
  /**
   * Product and profile are ids that seed has already written by the time it reaches the
   * procedures.
   */
  product: number;
  profile: number;
  tipo: number;
  /**
   * From 1 to 6, the phase the row is inserted with. A certificate later replaces its estado, so
   * 47 and 49 both say 6 but only 47 ends as certified.
   */
  phase: number;
  createdAgo: number;
  // What the reviewer issued, with how long ago.
  agreement?: { status: string; ago: number; signedAgo?: number };
  /**
   * Having an age is what creates the opinion; the phase does not imply one. The same goes for the
   * certificate below.
   */
  opinionAgo?: number;
  certificateAgo?: number;
  cancelledFromPhase?: number;
  extraDocs?: { tipo: string; descripcion: string; ago: number }[];
  /**
   * A message is unread when read is left out. That leaves three reviewer messages unread, one
   * each in procedures 41, 42 and 46.
   */
  chat?: { reviewer: boolean; text: string; ago: number; read?: boolean }[];
  /**
   * Pushes are listed apart from the chat, so a message that should appear in both places is
   * written in both, as in procedure 41. The chat flag selects the push type and adds the sender's
   * name.
   */
  pushAgo?: { ago: number; message: string; chat?: boolean }[];
}

/**
 * Phase 2 appears twice, with the agreement waiting for a signature in 42 and already signed in
 * 43. Phase 6 does too: 47 has its certificate, while 49 has an opinion but no certificate, so
 * advancing it in Reviewer issues one. 48 is the cancelled one. Each product is older than its
 * procedures: the newest one used, 107, dates from 60 days back and its procedure from 2 hours.
 */
const TRAMITES: SeedTramite[] = [
  {
    id: 41,
    product: 107,
    profile: 11,
    tipo: 1,
    phase: 1,
    createdAgo: 2 * HOUR,
    chat: [
      {
        reviewer: true,
        text: 'Hola Ana, recibimos tu solicitud. En estos días revisamos la documentación.',
        ago: 1 * HOUR,
      },
    ],
    pushAgo: [
      {
        ago: 1 * HOUR,
        chat: true,
        message: 'Hola Ana, recibimos tu solicitud. En estos días revisamos la documentación.',
      },
    ],
  },
  {
    id: 42,
    product: 102,
    profile: 11,
    tipo: 1,
    phase: 2,
    createdAgo: 5 * DAY,
    agreement: { status: AGREEMENT_NEEDS_SIGNATURE, ago: 1 * DAY },
    chat: [
      {
        reviewer: true,
        text: 'La documentación está aprobada. Ya podés descargar el convenio.',
        ago: 26 * HOUR,
        read: true,
      },
      { reviewer: false, text: 'Gracias, lo firmo y lo subo hoy.', ago: 25 * HOUR, read: true },
      {
        reviewer: true,
        text: 'Recordá que el convenio debe firmarlo el representante legal de la empresa.',
        ago: 3 * HOUR,
      },
    ],
    pushAgo: [
      { ago: 4 * HOUR, message: 'El convenio del trámite #42 está listo para firmar.' },
      {
        ago: 3 * HOUR,
        chat: true,
        message: 'Recordá que el convenio debe firmarlo el representante legal de la empresa.',
      },
    ],
  },
  {
    id: 43,
    product: 103,
    profile: 12,
    tipo: 1,
    phase: 2,
    createdAgo: 12 * DAY,
    agreement: { status: AGREEMENT_SIGNED_PENDING, ago: 6 * DAY, signedAgo: 2 * DAY },
    chat: [
      { reviewer: false, text: 'Ya subí el convenio firmado.', ago: 2 * DAY, read: true },
      { reviewer: true, text: 'Lo recibimos, lo estamos revisando.', ago: 1 * DAY, read: true },
    ],
  },
  {
    id: 44,
    product: 104,
    profile: 12,
    tipo: 1,
    phase: 3,
    createdAgo: 20 * DAY,
    agreement: { status: AGREEMENT_APPROVED, ago: 15 * DAY, signedAgo: 12 * DAY },
    extraDocs: [{ tipo: 'orden_pago', descripcion: 'Orden de pago del acuerdo', ago: 10 * DAY }],
  },
  {
    id: 45,
    product: 105,
    profile: 11,
    tipo: 1,
    phase: 4,
    createdAgo: 35 * DAY,
    agreement: { status: AGREEMENT_APPROVED, ago: 28 * DAY, signedAgo: 26 * DAY },
    extraDocs: [
      {
        tipo: 'comprobante_pago_solicitante',
        descripcion: 'Comprobante de pago del acuerdo',
        ago: 20 * DAY,
      },
    ],
  },
  {
    id: 46,
    product: 106,
    profile: 12,
    tipo: 1,
    phase: 5,
    createdAgo: 50 * DAY,
    agreement: { status: AGREEMENT_APPROVED, ago: 44 * DAY, signedAgo: 42 * DAY },
    opinionAgo: 3 * DAY,
    chat: [
      {
        reviewer: true,
        text: 'Se emitió el dictamen técnico. Necesitamos tu firma como solicitante.',
        ago: 3 * DAY,
      },
    ],
  },
  {
    id: 47,
    product: 101,
    profile: 11,
    tipo: 1,
    phase: 6,
    createdAgo: 95 * DAY,
    agreement: { status: AGREEMENT_APPROVED, ago: 88 * DAY, signedAgo: 86 * DAY },
    opinionAgo: 40 * DAY,
    certificateAgo: 10 * DAY,
    chat: [
      {
        reviewer: true,
        text: '¡Felicitaciones! El certificado ya está emitido.',
        ago: 10 * DAY,
        read: true,
      },
      { reviewer: false, text: '¡Muchas gracias por todo!', ago: 9 * DAY, read: true },
    ],
  },
  {
    id: 48,
    product: 103,
    profile: 12,
    tipo: 1,
    phase: 3,
    createdAgo: 70 * DAY,
    agreement: { status: AGREEMENT_APPROVED, ago: 65 * DAY, signedAgo: 63 * DAY },
    cancelledFromPhase: 3,
  },
  {
    id: 49,
    product: 101,
    profile: 11,
    tipo: 4,
    phase: 6,
    createdAgo: 30 * DAY,
    agreement: { status: AGREEMENT_APPROVED, ago: 27 * DAY, signedAgo: 26 * DAY },
    opinionAgo: 6 * DAY,
  },
];

/**
 * The key is written in the same transaction as the rows and after them, so finding it means that
 * seeding ran to its end.
 */
export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seed_version') !== undefined;
}

/**
 * Fills the database in dependency order: users, entities, profiles and their files, companies,
 * products, then procedures, as later rows carry the ids of earlier ones. It does not consult
 * isSeeded itself; the ids are fixed, so the caller has to make sure the database does not hold
 * them yet.
 */
export function seed(reg: Registry, push: PushStore, demoPassword: string) {
  // Read once, so that the ages of all rows are measured from the same instant and their order
  // does not depend on how long seeding takes.
  const now = reg.deps.clock();
  // Turns an age into a date: at(DAY) is exactly 24 hours before seeding, and a negative age would
  // give a future date.
  const at = (ago: number) => new Date(now - ago);
  const db = reg.db;
  // One transaction for everything: an error halfway must not leave a partly filled database that
  // isSeeded reports as unseeded.
  db.transaction(() => {
    const demo = reg.createUser({
      id: SEED.demo.id,
      username: SEED.demo.username,
      email: 'demo@kiv.test',
      password: demoPassword,
      fullName: 'Ana Pereyra',
      address: 'Bv. Oroño 850, Rosario',
    });
    // This account gets no entity, profile, product or procedure below, so it stands for an
    // applicant with nothing registered. It shares the demo account's password.
    reg.createUser({
      id: SEED.sinEmpresa.id,
      username: SEED.sinEmpresa.username,
      email: 'sinempresa@kiv.test',
      password: demoPassword,
      fullName: 'Bruno Sosa',
    });

    // country_ids takes a JSON array as text, so the list is stringified on the way in and keeps
    // its order: [1, 9, 3] is stored as written.
    const entity = db.prepare(
      'INSERT INTO entities (id, user_id, name, address, phone, email, country_ids) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    entity.run(
      SEED.entities.agroinsumos,
      demo.id,
      'Agroinsumos del Sur S.A.',
      'Av. San Martín 1450, Rosario',
      '+54 341 555-0142',
      'contacto@agroinsumosdelsur.test',
      JSON.stringify([1, 11]),
    );
    entity.run(
      SEED.entities.biocampo,
      demo.id,
      'BioCampo Cooperativa Ltda.',
      'Ruta 8 km 228, Pergamino',
      '+54 2477 44-1200',
      'administracion@biocampo.test',
      JSON.stringify([1, 9, 3]),
    );
    const profile = db.prepare(
      'INSERT INTO profiles (id, user_id, entity_id, requester_type_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // With no column list the values bind by position, profile id first and file id second, so a
    // change to the table's columns affects this line.
    const linkFile = db.prepare('INSERT INTO profile_files VALUES (?, ?)');
    const companyFiles: [number, string, string][] = [
      [
        SEED.profiles.agroinsumos,
        'acta_constitutiva.pdf',
        'Acta constitutiva - Agroinsumos del Sur S.A.',
      ],
      [
        SEED.profiles.agroinsumos,
        'poder_representante.pdf',
        'Poder del representante - Ana Pereyra',
      ],
      [SEED.profiles.biocampo, 'estatuto_cooperativa.pdf', 'Estatuto - BioCampo Cooperativa Ltda.'],
    ];
    profile.run(
      SEED.profiles.agroinsumos,
      demo.id,
      SEED.entities.agroinsumos,
      1,
      at(200 * DAY).toISOString(),
    );
    profile.run(
      SEED.profiles.biocampo,
      demo.id,
      SEED.entities.biocampo,
      4,
      at(150 * DAY).toISOString(),
    );
    // Runs after both profiles are written, because each link needs the profile's id as well as
    // the saved file's. Agroinsumos gets two files and BioCampo one.
    for (const [pid, name, title] of companyFiles) {
      const f = reg.saveFile(
        demo.id,
        name,
        makePdf(title, ['Documento de acreditación de ejemplo.']),
      );
      linkFile.run(pid, f.id);
    }

    // The const assertion on the pairs keeps kind a literal type instead of a plain string. The
    // explicit id, passed last to createCompany, keeps the numbers that PRODUCTS refers to.
    for (const [kind, list] of [
      ['maker', agroCompanies.makers],
      ['supplier', agroCompanies.suppliers],
      ['representative', agroCompanies.representatives],
    ] as const) {
      for (const [id, name, address, phone] of list) {
        reg.createCompany(demo.id, kind, { name, address, phone }, id);
      }
    }

    PRODUCTS.forEach((p, i) => {
      // Ten days apart in list order: the first product is 120 days old and the eighth 50, so a
      // higher id is also newer. A fourteenth entry would reach minus 10 days, a date in the
      // future.
      const created = at((120 - i * 10) * DAY);
      // For file names only. Each run of other characters becomes one underscore, and accented
      // letters count as such: Yeso Agrícola Fino gives yeso_agr_cola_fino.
      const slug = p.name.toLowerCase().replace(/[^a-z0-9]+/g, '_');
      // Saved file ids, keyed by the product field they belong to. The packaging photo reuses the
      // label's colour with its channels rotated, so the two images differ: [30, 90, 200] becomes
      // [200, 30, 90].
      const files: Record<string, number> = {
        label_marketed: reg.saveFile(demo.id, `etiqueta_${slug}.png`, makePng(p.colour)).id,
        photo_product_in_packaging: reg.saveFile(
          demo.id,
          `envase_${slug}.png`,
          makePng([p.colour[2], p.colour[0], p.colour[1]]),
        ).id,
        safety_sheet: reg.saveFile(
          demo.id,
          `hoja_seguridad_${slug}.pdf`,
          makePdf(`Hoja de seguridad - ${p.name}`, ['Manipular con guantes y protección ocular.']),
        ).id,
        technical_sheet: reg.saveFile(
          demo.id,
          `ficha_tecnica_${slug}.pdf`,
          makePdf(`Ficha técnica - ${p.name}`, ['Composición garantizada según rótulo.']),
        ).id,
      };
      // Added only when the product asks for it, so for the others the key is absent rather than
      // null.
      if (p.toxStudy) {
        files.estudios_toxicologicos = reg.saveFile(
          demo.id,
          `estudio_toxicologico_${slug}.pdf`,
          makePdf(`Estudio toxicológico - ${p.name}`, ['DL50 oral mayor a 2000 mg/kg.']),
        ).id;
      }
      if (p.patent) {
        files.invention_patent = reg.saveFile(
          demo.id,
          `patente_${slug}.pdf`,
          makePdf(`Patente de invención - ${p.name}`, ['Procedimiento de extracción en frío.']),
        ).id;
      }
      // attrs is spread after the name, so a product_trade_name inside it would win. The files go
      // in a separate argument, as ids.
      reg.insertSeedProduct(
        p.id,
        demo.id,
        { product_trade_name: p.name, ...p.attrs },
        files,
        created,
      );
    });

    // The products must exist by now, since seedTramite reads each procedure back with its
    // product's name.
    for (const s of TRAMITES) seedTramite(reg, push, s, at);
    setMeta(db, 'seed_version', SEED_VERSION);
    setMeta(db, 'seeded_at', new Date(now).toISOString());
  })();
}

/**
 * Writes the end state directly instead of replaying the Reviewer's actions, which gives each row
 * its own past date and a predictable id: 342 is the agreement of procedure 42, 446 the opinion of
 * 46 and 547 the certificate of 47. The row in t stays as inserted, so the estado written for a
 * certificate does not show in it.
 */
function seedTramite(reg: Registry, push: PushStore, s: SeedTramite, at: (ago: number) => Date) {
  const db = reg.db;
  const t = reg.insertTramite({
    id: s.id,
    userId: SEED.demo.id,
    productId: s.product,
    profileId: s.profile,
    tipoId: s.tipo,
    phase: s.phase,
    created: at(s.createdAgo),
  });
  // Every PDF made here belongs to the applicant, also the ones the registry issues. The saved
  // file goes straight into addDocument, which takes the document's date separately.
  const pdf = (name: string, title: string, lines: string[]) =>
    reg.saveFile(t.user_id, name, makePdf(title, lines), 'application/pdf');
  if (s.agreement) {
    db.prepare(
      'INSERT INTO agreements (id, tramite_id, status, fecha_creado) VALUES (?, ?, ?, ?)',
    ).run(300 + s.id, s.id, s.agreement.status, at(s.agreement.ago).toISOString());
    reg.addDocument(
      t,
      'agreement',
      `Acuerdo de registro - Trámite #${s.id}`,
      pdf(`acuerdo_tramite_${s.id}.pdf`, `Acuerdo de registro - Trámite #${s.id}`, [
        'Firmá este convenio y subilo desde el detalle del trámite.',
      ]),
      at(s.agreement.ago),
    );
    // Compared with undefined rather than tested for truth, so that an age of 0, signed at the
    // moment of seeding, would still count. The kind agreement_firmado is the one publishAgreement
    // in Reviewer removes when it issues a new agreement.
    if (s.agreement.signedAgo !== undefined) {
      reg.addDocument(
        t,
        'agreement_firmado',
        'Convenio firmado por el solicitante',
        pdf('acuerdo_firmado.pdf', `Convenio firmado - Trámite #${s.id}`, [
          'Firmado por Ana Pereyra en representación de la empresa.',
        ]),
        at(s.agreement.signedAgo),
      );
    }
  }
  // tipo doubles as the document kind and the start of the file name: procedure 44 gets
  // orden_pago_44.pdf.
  for (const d of s.extraDocs ?? []) {
    reg.addDocument(
      t,
      d.tipo,
      d.descripcion,
      pdf(`${d.tipo}_${s.id}.pdf`, d.descripcion, [`Trámite #${s.id}`]),
      at(d.ago),
    );
  }
  if (s.opinionAgo !== undefined) {
    const when = at(s.opinionAgo);
    // Uses the procedure's id, where Reviewer.issueOpinion uses the new row's id, so 46 reads 0046
    // although its row is 446. The year is that of the opinion: seeding on 2 January 2026 with an
    // age of 3 days gives D-2025-0046.
    const number = `D-${when.getUTCFullYear()}-${String(s.id).padStart(4, '0')}`;
    db.prepare('INSERT INTO dictamenes (id, tramite_id, fecha_creado) VALUES (?, ?, ?)').run(
      400 + s.id,
      s.id,
      when.toISOString(),
    );
    reg.addDocument(
      t,
      'dictamen',
      `Dictamen técnico Nº ${number}`,
      pdf(`dictamen_${number}.pdf`, `Dictamen técnico Nº ${number}`, [
        'Resultado: favorable. Requiere la firma del solicitante.',
      ]),
      when,
    );
  }
  if (s.certificateAgo !== undefined) {
    const when = at(s.certificateAgo);
    const number = `CERT-${when.getUTCFullYear()}-${String(s.id).padStart(5, '0')}`;
    // A copy, because setUTCFullYear changes the Date in place and the issue date is still needed
    // below. Issued on 10 March 2025, the certificate expires on 2030-03-10.
    const expires = new Date(when);
    expires.setUTCFullYear(expires.getUTCFullYear() + 5);
    // emitido is the literal 1, so the six columns take five values.
    db.prepare(
      `INSERT INTO certificaciones (id, tramite_id, number, expiration_date, emitido, fecha_creado)
       VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(500 + s.id, s.id, number, expires.toISOString().slice(0, 10), when.toISOString());
    reg.addDocument(
      t,
      'certificacion',
      `Certificado de registro Nº ${number}`,
      pdf(`certificado_${number}.pdf`, `Certificado de registro Nº ${number}`, [
        'Registro Tavena de fertilizantes y biopreparados.',
      ]),
      when,
    );
    // Overwrites the phase 6 estado from insertTramite. From here on Reviewer.open refuses the
    // procedure as certified, while 49 stays open.
    db.prepare('UPDATE tramites SET estado_id = ?, aprobado = 1 WHERE id = ?').run(
      ESTADO_CERTIFICADO,
      s.id,
    );
  }
  if (s.cancelledFromPhase !== undefined) {
    // markCancelled gets a copy carrying the estado of the phase the procedure was cancelled from,
    // which is 3 for procedure 48; t itself is not changed.
    reg.markCancelled({ ...t, estado_id: estadoForPhase(s.cancelledFromPhase).id } as TramiteRow);
  }
  // Needed for the applicant's name on their own messages; a missing user or a null name falls
  // back to Solicitante.
  const user = reg.userById(t.user_id);
  for (const m of s.chat ?? []) {
    reg.addMessage(
      t,
      m.reviewer,
      m.reviewer ? REVIEWER_NAME : (user?.full_name ?? 'Solicitante'),
      m.text,
      at(m.ago),
      m.read ?? false,
    );
  }
  // Read again after all the updates. Each push below then shows the estado the procedure ended
  // in, not the one it had at the push's date.
  const json = reg.tramiteJson(reg.tramiteRow(s.id) as TramiteRow);
  for (const p of s.pushAgo ?? []) {
    // The two type values equal NEW_MESSAGE and STATUS_CHANGE in reviewer.ts and have to change
    // with them. For a status change sender_name is left out of the object altogether.
    const payload = {
      type: p.chat ? 'new_message' : 'status_change',
      tramite_id: s.id,
      message: p.message,
      product_name: json.producto.product_trade_name,
      tipo_tramite: json.tipo_tramite_nombre,
      estado_nombre: json.estado.name,
      ...(p.chat ? { sender_name: REVIEWER_NAME } : {}),
    };
    // Inserted straight into the store with its own time in the past, in whole seconds:
    // 1,700,000,000,999 ms becomes 1,700,000,000. For the demo account the topic is user_7.
    push.insert({
      topic: `user_${t.user_id}`,
      message: JSON.stringify(payload),
      time: Math.floor(at(p.ago).getTime() / 1000),
    });
  }
}
