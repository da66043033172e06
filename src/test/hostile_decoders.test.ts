// Every decoder of server or stored data, fed hostile variants of a valid fixture: it returns a
// value or throws DecodingError, and the value it returns can be used and stored again.
import { OfflineCache } from '@/core/cache/offline_cache';
import { NotificationService } from '@/core/services/notification_service';
import {
  CHAT_LAST_VISIT_KEY,
  NotificationStore,
  STORED_NOTIFICATIONS_KEY,
  StoredNotification,
} from '@/core/services/notification_store';
import { NtfyMessage, readPushPayload } from '@/core/services/ntfy_repository';
import { CompanyModel } from '@/features/auth/data/models/company_model';
import { CountryModel } from '@/features/auth/data/models/country_model';
import { NomenclatorModel } from '@/features/auth/data/models/nomenclator_model';
import { RequesterTypeModel } from '@/features/auth/data/models/requester_type_model';
import { UserProfile } from '@/features/auth/data/models/user_profile';
import { decodeChat } from '@/features/chat/data/chat_repository';
import { Message } from '@/features/chat/data/models/message';
import { ProductoDetail, ProductoListItem } from '@/features/productos/data/models/producto';
import { productoJson } from '@/features/productos/data/models/producto_fixtures';
import { decodeDraft, encodeDraft } from '@/features/productos/ui/producto_draft';
import { emptyFormValues } from '@/features/productos/ui/producto_form_values';
import { DocumentoDisponible } from '@/features/tramites/data/models/documento_disponible';
import { asArray } from '@/core/utils/json_read';
import { TipoTramite } from '@/features/tramites/data/models/tipo_tramite';
import { Tramite } from '@/features/tramites/data/models/tramite';
import { TramiteDetail } from '@/features/tramites/data/models/tramite_detail';
import { rowJson } from '@/features/tramites/data/models/tramite_fixtures';
import { FakeBulkStore } from '@/test/fake_bulk_store';
import { FakePreferences } from '@/test/fake_preferences';
import {
  expectDecodesOrRefuses,
  expectStoredTextDecodesOrRefuses,
  hostileJson,
  HOSTILE_RUNS,
  HOSTILE_SEED,
} from '@/test/hostile_json';
import * as fc from 'fast-check';

/**
 * Feeds altered copies of valid fixtures to the decoders through the helpers of hostile_json. Each
 * decoder is paired with a use of its result, such as formatting it or encoding and decoding it
 * again, so a bad value that slips through fails there. Registry and push decoders take JSON
 * values, while stored data is planted as text in fake preferences or a fake bulk store and read
 * back through the app's own code. The tap tests swap the router of the shared NotificationService
 * and must put it back afterwards.
 */
const listOf =
  <T>(decode: (json: unknown) => T) =>
  (json: unknown): T[] =>
    asArray(json, 'list').map(decode);

/** What the screens do with a decoded value: format its text and dates. */
const render = (value: unknown) => JSON.stringify(value);

/**
 * Fills the nested records, with dates in UTC, with an offset and without a time, so that the
 * altered copies reach those branches too.
 */
const detailJson = rowJson({
  agreement: { id: 1, agreement_status_name: 'Pendiente', fecha_creado: '2024-04-01T10:00:00Z' },
  dictamen: { id: 2, fecha_creado: '2024-04-02T10:00:00-03:00' },
  certificacion: { id: 3, number: 'C-1', expiration_date: '2030-01-01', emitido: true },
  estado_previo: { id: 5, name: 'Pago', number: 3 },
});

/**
 * Mixes a number, a null, a numeric string and a range such as '6-7', so the measured fields start
 * from different kinds of value.
 */
const productoDetailJson = productoJson({
  metales_pesados_plomo: 5,
  contenidos_de_acidos_libre: null,
  macronutrientes_aporte_N_nitrico: '12',
  pH: '6-7',
  tiene_estudios_toxicologicos: true,
  label_marketed: 'http://x/media/1/etiqueta.png',
});

/**
 * The second file has no file_abs and the phone is null, so the valid fixture already holds gaps.
 */
const profileJson = {
  id: 7,
  username: 'demo',
  email: 'demo@kiv.test',
  full_name: 'Ana Pérez',
  address: 'Calle 1',
  phone: null,
  empresas: [
    {
      profile_id: 1,
      entity_id: 10,
      name: 'Agro SA',
      requester_type: 'Fabricante',
      country: [{ id: 1, name: 'Argentina' }],
      files: [{ id: 5, file_abs: 'http://h/media/docs/acta.pdf' }, { id: 6 }],
    },
  ],
};

const messageJson = {
  id: 11,
  message: 'Hola',
  date: '2025-03-07T10:00:00Z',
  is_own: false,
  sender_initial: 'R',
  sender_name: 'Revisor',
  read: true,
};

const idNames = [
  { id: 1, name: 'Argentina' },
  { id: 2, name: 'Uruguay' },
];

const pushPayload = {
  type: 'estado_cambiado',
  tramite_id: 42,
  message: 'Tu trámite avanzó',
  product_name: 'NitroMax',
  tipo_tramite: 'Registro',
  estado_nombre: 'En revisión',
};
/**
 * The payload is a single encoded string here, so altering the event seldom gives a well-formed
 * payload with one bad field; a separate test alters the payload itself.
 */
const pushEvent = {
  id: 'abc',
  time: 1735000000,
  event: 'message',
  topic: 'user_7',
  title: 'KIV',
  message: JSON.stringify(pushPayload),
};

/**
 * The type and tramite_id 5 match the chat that is marked as visited in the notification list
 * test.
 */
const storedNotificationJson = {
  id: 'new_message_5_1',
  title: 'Nuevo mensaje',
  type: 'new_message',
  tramite_id: 5,
  product_name: 'Fertil',
  tipo_tramite: null,
  estado_nombre: null,
  sender_name: 'Revisor',
  body: 'Hola',
  created_at: '2025-03-07T09:05:00.123',
};

describe('decoders of the registry', () => {
  // The columns are name, decoder, fixture and use of the result. The never parameter lets uses of
  // different value types share one table, and the cast at the call undoes it. The fromJson
  // methods are passed detached, so one that relied on this would fail here.
  it.each<[string, (json: unknown) => unknown, unknown, (value: never) => unknown]>([
    ['a procedure row', Tramite.fromJson, rowJson(), (t: Tramite) => Tramite.fromJson(t.toJson())],
    ['a procedure detail', TramiteDetail.fromJson, detailJson, render],
    ['the procedure types', listOf(TipoTramite.fromJson), [{ id: 1, name: 'Registro' }], render],
    [
      'the documents',
      listOf(DocumentoDisponible.fromJson),
      [{ tipo: 'dictamen', id: 4, descripcion: 'Dictamen', url_descarga: 'http://h/d/4.pdf' }],
      render,
    ],
    [
      'the products',
      listOf(ProductoListItem.fromJson),
      [productoJson(), productoJson({ id: 102, maker_name: null })],
      (items: ProductoListItem[]) => items.map((p) => ProductoListItem.fromJson(p.toJson())),
    ],
    ['a product detail', ProductoDetail.fromJson, productoDetailJson, render],
    ['a profile', UserProfile.fromJson, profileJson, render],
    ['the countries', listOf(CountryModel.fromJson), idNames, render],
    ['the requester types', listOf(RequesterTypeModel.fromJson), idNames, render],
    ['a reference list', listOf(NomenclatorModel.fromJson), idNames, render],
    ['the companies of a product', listOf(CompanyModel.fromJson), idNames, render],
    ['a chat', decodeChat, { channel_id: 3, mensajes: [messageJson, messageJson] }, render],
    ['a sent chat message', Message.fromJson, messageJson, render],
  ])('%s: a value or DecodingError', (_, decode, fixture, exercise) => {
    expectDecodesOrRefuses(decode, fixture, exercise as (value: unknown) => unknown);
  });
});

describe('decoders of the push server', () => {
  it('an event: a value or DecodingError, and its payload is read or dropped', () => {
    expectDecodesOrRefuses(NtfyMessage.fromJson, pushEvent, readPushPayload);
  });

  it('a hostile payload inside a well-formed event is read or dropped, never thrown', () => {
    fc.assert(
      fc.property(hostileJson(pushPayload), (payload) => {
        // JSON.stringify returns undefined for a value it cannot encode, such as undefined itself;
        // the fallback keeps the message a string.
        const event = { ...pushEvent, message: JSON.stringify(payload) ?? '' };
        const read = readPushPayload(NtfyMessage.fromJson(event));
        // A dropped payload is falsy and passes; one that is read must carry an id that a number
        // holds exactly.
        if (read) expect(Number.isSafeInteger(read.tramiteId)).toBe(true);
      }),
      { seed: HOSTILE_SEED, numRuns: HOSTILE_RUNS },
    );
  });

  describe('notification taps', () => {
    let routes: string[];
    // The cast reaches a member that the class's type does not offer to callers.
    const service = NotificationService as unknown as { router: unknown };
    beforeEach(() => {
      routes = [];
      // The closure looks up routes when it is called, so the property test can assign a fresh
      // array for each run. Only replace is recorded.
      service.router = { replace: (href: string) => routes.push(href), push: jest.fn() };
      // The tap navigates on the next frame; run it at once so every route is seen here.
      jest.spyOn(global, 'requestAnimationFrame').mockImplementation((step) => {
        step(0);
        return 0;
      });
    });
    // The service outlives the test, so the router is cleared and the real requestAnimationFrame
    // restored.
    afterEach(() => {
      service.router = null;
      jest.restoreAllMocks();
    });

    // Null means that nothing is opened. 2 ** 53 is one above the largest safe integer. '1e3' is
    // refused although Number would read it as 1000, and the sixteen digits are refused although
    // their value is below 2 ** 53, so text is held to a stricter rule than numbers.
    it.each<[string, unknown, string | null]>([
      ['a number', 42, '/tramites/42'],
      ['a string of digits', '42', '/tramites/42'],
      ['a path', '../../login', null],
      ['digits and a path', '42/../../login', null],
      ['a fraction', 4.5, null],
      ['an exponent', '1e3', null],
      ['an unsafe integer', 2 ** 53, null],
      ['an object', { toString: '42' }, null],
      ['sixteen digits', '1234567890123456', null],
    ])('%s as the procedure id opens only its own route', (_, tramiteId, route) => {
      NotificationService._onTap(
        JSON.stringify({ type: 'estado_cambiado', tramite_id: tramiteId }),
      );
      NotificationService._onTap(JSON.stringify({ type: 'new_message', tramite_id: tramiteId }));
      // Two taps were made, so 42 gives '/tramites/42' and then '/tramites/42/chat'; a refused id
      // must stop both.
      expect(routes).toEqual(route === null ? [] : [route, `${route}/chat`]);
    });

    it('hostile frames and taps never throw, and only a safe integer id reaches a route', () => {
      fc.assert(
        fc.property(hostileJson(pushEvent), (event) => {
          // Starts each run with an empty list, so a failure points to the event that caused it.
          routes = [];
          const text = JSON.stringify(event) ?? '';
          NotificationService._onWsMessage(text);
          // A tap normally carries the payload; here it gets the whole frame, which is one more
          // wrong shape.
          NotificationService._onTap(text);
          // The guard stops at null and other falsy values, on which reading message could throw.
          const payload = event && (event as { message?: unknown }).message;
          // Passes the inner text on when there is one, and otherwise tries a tap with no payload.
          NotificationService._onTap(typeof payload === 'string' ? payload : undefined);
          for (const href of routes) {
            // An href of another form leaves id undefined and fails the check. A minus sign is
            // allowed, because the rule tested is a safe integer, not a positive one.
            const id = /^\/tramites\/(-?\d+)(\/chat)?$/.exec(href)?.[1];
            expect(id !== undefined && Number.isSafeInteger(Number(id))).toBe(true);
          }
        }),
        { seed: HOSTILE_SEED, numRuns: HOSTILE_RUNS },
      );
    });
  });
});

describe('decoders of stored data', () => {
  it('a stored notification: a value or DecodingError', () => {
    // The copy goes through text, as storing does, so anything JSON cannot carry is lost before
    // the second decode.
    expectDecodesOrRefuses(StoredNotification.fromJson, storedNotificationJson, (n) =>
      StoredNotification.fromJson(JSON.parse(JSON.stringify(n.toJson()))),
    );
  });

  it('a damaged notification list or visit record: the store reads what it can', async () => {
    const prefs = new FakePreferences();
    NotificationStore.attach(prefs);
    await expectStoredTextDecodesOrRefuses(
      async (text) => {
        // A valid entry sits beside the damaged one, so at least one notification must load
        // whatever the text is.
        prefs.own(STORED_NOTIFICATIONS_KEY, [text, JSON.stringify(storedNotificationJson)]);
        prefs.own(CHAT_LAST_VISIT_KEY, text);
        const list = await NotificationStore.load();
        expect(list.length).toBeGreaterThanOrEqual(1);
        // Marks a visit on top of the hostile record and then counts unread chats, so both have to
        // cope with damaged text.
        await NotificationStore.markChatVisited(5);
        return NotificationStore.unreadChatCountsPerTramite();
      },
      { 5: '2025-03-07T09:05:00.123' },
    );
  });

  it('the product draft: a step and a full form, or DecodingError', async () => {
    // The fixture comes from encodeDraft itself, so it follows the draft's format when that
    // changes.
    const values = { ...emptyFormValues(true), tradeName: 'NitroMax', makerId: 201 };
    await expectStoredTextDecodesOrRefuses(
      async (text) => decodeDraft(text),
      JSON.parse(encodeDraft(3, values)),
      ({ step, values: restored }) => {
        // Encoding the restored values again shows that the form is complete enough to be saved
        // once more.
        expect(Number.isSafeInteger(step)).toBe(true);
        encodeDraft(step, restored);
      },
    );
  });

  it('the offline copy of the procedures: rows or DecodingError', async () => {
    const bulk = new FakeBulkStore();
    const cache = new OfflineCache(new FakePreferences(), bulk);
    await expectStoredTextDecodesOrRefuses(
      async (text) => {
        // Plants the text straight in the store, past the cache's own writer, so the reader meets
        // text the cache would not have written.
        bulk.values.set('offline_tramites', text);
        // A null from the cache counts as no rows.
        return ((await cache.loadTramites()) ?? []).map(Tramite.fromJson);
      },
      [rowJson(), rowJson({ id: 43, empresa: null })],
      (rows) => rows.map((t) => t.toJson()),
    );
  });

  it('the offline copy of the products: rows or DecodingError', async () => {
    const bulk = new FakeBulkStore();
    const cache = new OfflineCache(new FakePreferences(), bulk);
    await expectStoredTextDecodesOrRefuses(
      async (text) => {
        // The same check for products; the second fixture row has a null fecha_creado, so a
        // missing date is part of the valid input.
        bulk.values.set('offline_productos', text);
        return ((await cache.loadProductos()) ?? []).map(ProductoListItem.fromJson);
      },
      [productoJson(), productoJson({ id: 102, fecha_creado: null })],
      (rows) => rows.map((p) => p.toJson()),
    );
  });
});
