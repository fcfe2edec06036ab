/*
 * Runs sample records through their whole life: building, comparing, printing, writing and reading
 * back. Three registries stand on one another, each made from the one before with `toBuilder`:
 * plain codecs and list factories, then the ISO date-time codec, then the JSON plugin. The `write`
 * and `readError` helpers go through the last one, and the lower two are called directly where a
 * test needs the flat list or the microsecond form.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FullType, listOf, WireTypes } from './full_type';
import { iso8601DateTimeSerializer } from './iso8601_date_time_serializer';
import { Serializers } from './serializer_registry';
import { recordCodecs } from './serializers';
import { standardCodecs } from './standard_codecs';
import { StandardJsonPlugin } from './standard_json_plugin';
import { defineEnum, type MemberOf } from './wire_enum';
import { ArgumentError, DeserializationError, MissingFieldError, NestedBuildError } from './wire_errors';
import { boolean, dateTime, enumeration, json, list, nul, number, opt, record, req, text } from './wire_field';
import { defineRecord, type ValueOf } from './wire_record';

const ItemDtoShiftEnum = defineEnum('ItemDtoShiftEnum', ['M', 'E']);
/**
 * Gives the type the same name as the constant, so one name serves for both the members and their
 * type.
 */
type ItemDtoShiftEnum = MemberOf<typeof ItemDtoShiftEnum>;
/**
 * Declared order matters here: centerId stands before quantity, which decides the missing field
 * that is reported first and the order of the written keys.
 */
const ItemDto = defineRecord('ItemDto', {
  clientId: opt(text),
  centerId: req(text),
  quantity: req(number),
  shift: opt(enumeration(ItemDtoShiftEnum)),
});
type ItemDto = ValueOf<typeof ItemDto>;

const BatchDto = defineRecord('BatchDto', {
  deviceId: req(text),
  entries: req(list(record(ItemDto))),
  tags: opt(list(text)),
  lead: opt(record(ItemDto)),
});

const ChartDtoStatusEnum = defineEnum('ChartDtoStatusEnum', ['ACTIVE', 'INACTIVE']);
/**
 * This name sorts before ChartDtoStatusEnum although its field is declared after `status`, so the
 * registration test can tell alphabetical order from declared order.
 */
const ChartDtoAStatusEnum = defineEnum('ChartDtoAStatusEnum', ['ACTIVE']);
const ChartDto = defineRecord(
  'ChartDto',
  {
    name: req(text),
    category: opt(number),
    status: opt(enumeration(ChartDtoStatusEnum)),
    shadow: opt(enumeration(ChartDtoAStatusEnum)),
    shift: nul(text),
    chartJson: opt(json),
    isActive: opt(boolean),
    createdAt: opt(dateTime),
    password: opt(text, { secret: true }),
  },
  {
    // These values are in place before the caller's function runs, and they also survive a read
    // whose JSON lacks the key or holds null for it.
    defaults: (b) => {
      b.category = 1;
      b.status = ChartDtoStatusEnum.ACTIVE;
    },
  },
);

const OwnerDto = defineRecord('OwnerDto', { owner: req(record(ItemDto)), note: opt(text) });

const samples = [BatchDto, ChartDto, ItemDto, OwnerDto];
/**
 * Reading a list needs a factory for its exact type, so both list types used by BatchDto are added
 * beside the codecs.
 */
const base = Serializers.builder()
  .addAll(standardCodecs)
  .addAll(recordCodecs(samples))
  .addListFactory(listOf(ItemDto.fullType))
  .addListFactory(listOf(new FullType(WireTypes.string)))
  .build();
/**
 * The ISO codec takes the place of the standard date-time codec in the new registry only; `base`
 * keeps writing microseconds.
 */
const pairsRegistry = base.toBuilder().add(iso8601DateTimeSerializer).build();
const registry = pairsRegistry.toBuilder().addPlugin(new StandardJsonPlugin()).build();

const item = (centerId = 'c1', quantity = 5): ItemDto =>
  ItemDto((b) => {
    b.centerId = centerId;
    b.quantity = quantity;
  });
const write = (value: unknown, type: FullType): unknown => registry.serialize(value, type);
const readError = (body: unknown, type: FullType): unknown => {
  try {
    registry.deserialize(body, type);
  } catch (error) {
    return error;
  }
  // Must stay outside the try: inside it, the catch would return this error as if the read had
  // raised it.
  throw new Error('the read did not fail');
};

describe('building a wire record', () => {
  it('names the first empty required field in declared order', () => {
    // clientId is declared first but is optional, so centerId is the first to be reported. Once
    // that is set, the report moves on to quantity.
    expect(() => ItemDto()).toThrow(new MissingFieldError('ItemDto', 'centerId'));
    expect(() => ItemDto()).toThrow('Tried to construct class "ItemDto" with null for non-nullable field "centerId".');
    expect(() => ItemDto((b) => (b.centerId = 'c'))).toThrow('Tried to construct class "ItemDto" with null for non-nullable field "quantity".');
  });

  it('builds a required list never set as an empty list, and an optional one only once asked for', () => {
    const batch = BatchDto((b) => (b.deviceId = 'd'));
    expect(batch.entries).toEqual([]);
    expect(batch.tags).toBeNull();
    expect(write(batch, BatchDto.fullType)).toEqual({ device_id: 'd', entries: [] });
    const asked = BatchDto((b) => {
      b.deviceId = 'd';
      // Merely reading the property counts as asking for the list: it is then built empty and
      // written as `tags: []`, where the untouched one stayed null and out of the JSON.
      void b.tags;
    });
    expect(write(asked, BatchDto.fullType)).toEqual({ device_id: 'd', entries: [], tags: [] });
  });

  it('reports a missing plain field, not a nested error, when the nested parts build', () => {
    // The untouched `entries` builds as an empty list without failing, which leaves deviceId as
    // the only fault.
    expect(() => BatchDto()).toThrow(new MissingFieldError('BatchDto', 'deviceId'));
  });

  it('wraps the failure of a nested builder, also when a plain field is missing as well', () => {
    // Setting one field of `lead` makes the optional record present, so it must now build, and it
    // cannot without centerId.
    const failing = (withDevice: boolean) => () =>
      BatchDto((b) => {
        if (withDevice) b.deviceId = 'd';
        b.entries.add(item());
        b.lead.quantity = 1;
      });
    const expected = 'Tried to build class "BatchDto" but nested builder for field "lead" threw: Tried to construct class "ItemDto" with null for non-nullable field "centerId".';
    expect(failing(true)).toThrow(expected);
    // Two faults exist at once here, and the nested one is reported ahead of the missing deviceId.
    expect(failing(false)).toThrow(NestedBuildError);
    // An untouched required record is still built, unlike an untouched optional one, and fails
    // because an empty ItemDto lacks centerId.
    expect(() => OwnerDto()).toThrow('Tried to build class "OwnerDto" but nested builder for field "owner" threw: Tried to construct class "ItemDto"');
  });

  it('runs the defaults hook on every new builder, and lets the caller replace a default', () => {
    const chart = ChartDto((b) => (b.name = 'x'));
    expect([chart.category, chart.status]).toEqual([1, ChartDtoStatusEnum.ACTIVE]);
    expect(ChartDto((b) => ((b.name = 'x'), (b.category = 2))).category).toBe(2);
  });

  it('returns the same value for two builds with no access between them, and a new equal one after a read', () => {
    const builder = new ItemDto.Builder();
    builder.centerId = 'c';
    builder.quantity = 1;
    const first = builder.build();
    expect(builder.build()).toBe(first);
    // Even a plain read ends the reuse of the built value, so the next build makes a new instance
    // that is equal but not identical.
    void builder.centerId;
    const second = builder.build();
    expect(second).not.toBe(first);
    expect(second.equals(first)).toBe(true);
  });

  it('leaves a value unchanged by edits of a builder made from it', () => {
    const value = item('c1');
    const builder = value.toBuilder();
    builder.centerId = 'c2';
    expect([value.centerId, builder.build().centerId]).toEqual(['c1', 'c2']);
    // A list is the harder case: adding to the copy's list builder must not reach the list held by
    // the first batch.
    const batch = BatchDto((b) => ((b.deviceId = 'd'), b.entries.add(value)));
    const copy = batch.toBuilder();
    copy.entries.add(item('c3'));
    expect([batch.entries.length, copy.build().entries.length]).toEqual([1, 2]);
    // `hashValue` remembers the hash of a frozen list, which is right only as long as the list can
    // no longer change.
    expect(Object.isFrozen(batch.entries)).toBe(true);
  });

  it('refuses to store a value of no JSON kind in an any-JSON field', () => {
    const builder = new ChartDto.Builder();
    // The cast gets past the type checker to reach the run-time check, which refuses a Map because
    // its prototype is not that of a plain object.
    expect(() => (builder.chartJson = new Map() as never)).toThrow(ArgumentError);
    // The check looks at the outermost value only, so a null inside the list is accepted.
    builder.chartJson = { a: [1, 'x', null] };
    expect(builder.chartJson).toEqual({ a: [1, 'x', null] });
  });
});

describe('wire record equality, hash and debug text', () => {
  it('compares fields by value and never equals another record type', () => {
    // Has the same field names and values as the item it is compared with, so only the record type
    // can make them differ.
    const SameShapeDto = defineRecord('SameShapeDto', { clientId: opt(text), centerId: req(text), quantity: req(number) });
    const other = SameShapeDto((b) => ((b.centerId = 'c1'), (b.quantity = 5)));
    expect(item('c1', 5).equals(item('c1', 5.0))).toBe(true);
    expect(item('c1', 5).hashCode).toBe(item('c1', 5.0).hashCode);
    expect(item('c1', 5).equals(item('c1', 6))).toBe(false);
    expect(item().equals(other)).toBe(false);
    expect(item().equals(null)).toBe(false);
    // Each call builds its own lists and items, so equality has to go by content. The argument
    // changes just the quantity of the last item, the deepest value in the batch.
    const batch = (n: number) => BatchDto((b) => ((b.deviceId = 'd'), b.entries.addAll([item(), item('c', n)])));
    expect(batch(2).equals(batch(2))).toBe(true);
    expect(batch(2).hashCode).toBe(batch(2).hashCode);
    expect(batch(2).equals(batch(3))).toBe(false);
  });

  it('keeps the hash within 29 bits', () => {
    // These numbers take different paths in `hashNumber`: -1 wraps round to 536870911, 1e12 is
    // reduced by the modulo, and 0.5 is hashed as text.
    for (const n of [0, 1, -1, 1e12, 0.5]) {
      const h = item('c', n).hashCode;
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(2 ** 29);
    }
  });

  it('writes present fields one a line, nested records two blanks deeper, secrets as stars', () => {
    const batch = BatchDto((b) => {
      b.deviceId = 'd';
      b.entries.add(item('c1', 2.5));
      b.tags.add('a');
      b.tags.add('b');
    });
    expect(batch.toString()).toBe(
      'BatchDto {\n  deviceId=d,\n  entries=[ItemDto {\n    centerId=c1,\n    quantity=2.5,\n  }],\n  tags=[a, b],\n}',
    );
    // Presence goes by null, not by falsiness: the empty name and the false flag get a line each,
    // while the null `shift` gets none, although JSON writes it.
    const chart = ChartDto((b) => ((b.name = ''), (b.password = 'secret'), (b.isActive = false)));
    expect(chart.toString()).toBe('ChartDto {\n  name=,\n  category=1,\n  status=ACTIVE,\n  isActive=false,\n  password=***,\n}');
    expect(defineRecord('NoteDto', { note: opt(text) })().toString()).toBe('NoteDto {\n}');
  });
});

describe('writing a wire record', () => {
  it('writes keys in declared order: required always, may-be-null as null, optional only when set', () => {
    const chart = ChartDto((b) => {
      // Set in the reverse of the declared order, to show that the field table decides the order
      // of the keys. Comparing entries matters, since `toEqual` on two objects ignores key order.
      b.password = 'p';
      b.name = 'n';
    });
    expect(Object.entries(write(chart, ChartDto.fullType) as object)).toEqual([
      ['name', 'n'],
      ['category', 1],
      ['status', 'ACTIVE'],
      ['shift', null],
      ['password', 'p'],
    ]);
  });

  it('writes a flat key and value list without the JSON plugin', () => {
    // Absent clientId and shift leave no trace, not even a null, so the list stays in pairs as the
    // plugin expects.
    expect(pairsRegistry.serialize(item('c', 2), ItemDto.fullType)).toEqual(['center_id', 'c', 'quantity', 2]);
  });

  // JSON has no number form for these three values, so they travel as text in a number field.
  it.each([
    ['NaN', Number.NaN],
    ['INF', Number.POSITIVE_INFINITY],
    ['-INF', Number.NEGATIVE_INFINITY],
  ])('writes and reads %s as text', (wire, n) => {
    expect(write(item('c', n), ItemDto.fullType)).toEqual({ center_id: 'c', quantity: wire });
    // `toBe` compares with Object.is, so NaN matches itself here.
    expect(registry.deserialize({ center_id: 'c', quantity: wire }, ItemDto.fullType).quantity).toBe(n);
  });
});

describe('reading a wire record', () => {
  it('reads null as absent, drops unknown keys and keeps a default the JSON lacks', () => {
    // The plugin removes null members before the record codec sees them, so status and category
    // keep their defaults, while shift has none and ends as null.
    const chart = registry.deserialize({ name: 'n', status: null, extra: 1, shift: null, category: null }, ChartDto.fullType);
    expect([chart.status, chart.category, chart.shift]).toEqual([ChartDtoStatusEnum.ACTIVE, 1, null]);
    expect(write(chart, ChartDto.fullType)).toEqual({ name: 'n', category: 1, status: 'ACTIVE', shift: null });
  });

  it('takes the later of a key that comes twice', () => {
    // A JavaScript object cannot hold a key twice, so the repeated key is given as a flat list to
    // the registry without the plugin.
    const read = pairsRegistry.deserialize(['center_id', 'a', 'quantity', 1, 'center_id', 'b'], ItemDto.fullType);
    expect(read.centerId).toBe('b');
  });

  it('reads nested records, lists and any-JSON values whole', () => {
    const body = { device_id: 'd', entries: [{ center_id: 'c', quantity: 3, shift: 'E' }], lead: { center_id: 'l', quantity: 1 } };
    const batch = registry.deserialize(body, BatchDto.fullType);
    expect(batch.entries[0]!.shift).toBe(ItemDtoShiftEnum.E);
    expect(write(batch, BatchDto.fullType)).toEqual(body);
    // Null members are dropped only for structured codecs, so `x: null` inside the any-JSON value
    // survives.
    const chart = registry.deserialize({ name: 'n', chart_json: { rows: [1, null], x: null } }, ChartDto.fullType);
    expect(chart.chartJson).toEqual({ rows: [1, null], x: null });
  });

  // Every level of reading puts its own type in front, outermost first: a bad list item names
  // BatchDto, then the list, then ItemDto.
  it.each<[string, unknown, FullType, string]>([
    ['a missing required field', { center_id: 'c' }, ItemDto.fullType, `Deserializing to 'ItemDto' failed due to: Tried to construct class "ItemDto" with null for non-nullable field "quantity".`],
    ['a null required field', { center_id: null, quantity: 1 }, ItemDto.fullType, `Deserializing to 'ItemDto' failed due to: Tried to construct class "ItemDto" with null for non-nullable field "centerId".`],
    ['a number for a text', { center_id: 7, quantity: 1 }, ItemDto.fullType, `Deserializing to 'ItemDto' failed due to: Deserializing to 'String' failed due to: `],
    ['an unknown enumeration text', { center_id: 'c', quantity: 1, shift: 'm' }, ItemDto.fullType, `Deserializing to 'ItemDto' failed due to: Deserializing to 'ItemDtoShiftEnum' failed due to: m`],
    ['a number for an enumeration', { center_id: 'c', quantity: 1, shift: 1 }, ItemDto.fullType, `Deserializing to 'ItemDto' failed due to: Deserializing to 'ItemDtoShiftEnum' failed due to: `],
    ['a text for a record', 'x', ItemDto.fullType, `Deserializing to 'ItemDto' failed due to: Expected a JSON object`],
    ['a missing nested record', { note: 'n' }, OwnerDto.fullType, `Deserializing to 'OwnerDto' failed due to: Tried to build class "OwnerDto" but nested builder for field "owner" threw: Tried to construct class "ItemDto" with null for non-nullable field "centerId".`],
    ['a bad list item', { device_id: 'd', entries: [{ center_id: 'c' }] }, BatchDto.fullType, `Deserializing to 'BatchDto' failed due to: Deserializing to 'BuiltList<ItemDto>' failed due to: Deserializing to 'ItemDto' failed due to: Tried to construct`],
  ])('wraps %s in read failures naming the types', (_case, body, type, text) => {
    const error = readError(body, type);
    expect(error).toBeInstanceOf(DeserializationError);
    // Only the start is compared, so a row may stop early: the text given for a record goes on
    // with "but got a string."
    expect((error as Error).message.startsWith(text)).toBe(true);
  });

  it('fails an enumeration lookup with the text itself', () => {
    expect(ItemDtoShiftEnum.valueOf('E')).toBe(ItemDtoShiftEnum.E);
    expect(() => ItemDtoShiftEnum.valueOf('e')).toThrow(new ArgumentError('e'));
    expect(ItemDtoShiftEnum.values.map(String)).toEqual(['M', 'E']);
    // The codec is made on the first read of the getter and kept, so the second read returns the
    // same object.
    expect(ItemDtoShiftEnum.serializer).toBe(ItemDtoShiftEnum.serializer);
  });
});

describe('date-times on the wire', () => {
  const moment = DateTime.utc(2024, 3, 5, 6, 7, 8, 9);
  const at = (createdAt: DateTime) => ChartDto((b) => ((b.name = 'n'), (b.createdAt = createdAt)));
  const readAt = (wire: string) => registry.deserialize({ name: 'n', created_at: wire }, ChartDto.fullType).createdAt;

  // Microseconds add three digits only when present: 9 ms and 5 µs give .009005. A year above 9999
  // gets a sign and six digits.
  it.each([
    ['milliseconds', moment, '2024-03-05T06:07:08.009Z'],
    ['microseconds', DateTime.utc(2024, 3, 5, 6, 7, 8, 9, 5), '2024-03-05T06:07:08.009005Z'],
    ['a five-digit year', DateTime.utc(12024, 1, 2), '+012024-01-02T00:00:00.000Z'],
  ])('writes UTC with %s', (_case, value, wire) => {
    expect((write(at(value), ChartDto.fullType) as { created_at: string }).created_at).toBe(wire);
  });

  it('refuses a local date-time', () => {
    // The local value is refused, not converted, though it names the same moment. If the write
    // went through, this would yield undefined and fail the next expectation.
    const error = (() => {
      try {
        write(at(moment.toLocal()), ChartDto.fullType);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).message).toBe('Must be in utc for serialization.');
    expect((error as ArgumentError).argumentName).toBe('dateTime');
  });

  it('reads an offset as that moment and an offset-less text as local time, both into UTC', () => {
    // 11:37:08 less the offset of 5:30 is 06:07:08 UTC.
    expect(readAt('2024-03-05T11:37:08+05:30')!.equals(DateTime.utc(2024, 3, 5, 6, 7, 8))).toBe(true);
    expect(readAt('2024-03-05T06:07:08.009Z')!.equals(moment)).toBe(true);
    const local = readAt('2024-03-05T06:07:08')!;
    expect(local.isUtc).toBe(true);
    // Date counts months from 0 and `DateTime.utc` from 1, so March is 2 here. The local
    // constructor makes the expectation hold in any time zone of the machine.
    expect(local.millisecondsSinceEpoch).toBe(new Date(2024, 2, 5, 6, 7, 8).getTime());
  });

  it('passes an unparsable text on as a format failure, unwrapped', () => {
    // The outermost error is the format failure itself, with no type name in front, unlike the
    // other read failures above.
    expect(readError({ name: 'n', created_at: '05/03/2024' }, ChartDto.fullType)).toMatchObject({ kind: 'format', message: 'Invalid date format: 05/03/2024' });
  });
});

describe('the registry layers', () => {
  it('writes date-times as microseconds below the ISO layer', () => {
    const chart = ChartDto((b) => ((b.name = 'n'), (b.createdAt = DateTime.utc(1970, 1, 1, 0, 0, 1))));
    // One second after the epoch is 1,000,000 microseconds. Both registries here return flat
    // lists, so `toContain` looks for the value as an item.
    expect(base.serialize(chart, ChartDto.fullType)).toContain(1_000_000);
    expect(pairsRegistry.serialize(chart, ChartDto.fullType)).toContain('1970-01-01T00:00:01.000Z');
  });

  it('registers each record codec before its enumerations, in alphabetical order', () => {
    // The prefix filter leaves out the standard codecs but keeps the enumerations, whose names
    // begin with their record's name.
    const names = base.wireNames.filter((n) => samples.some((s) => n.startsWith(s.name)));
    expect(names).toEqual(['BatchDto', 'ChartDto', 'ChartDtoAStatusEnum', 'ChartDtoStatusEnum', 'ItemDto', 'ItemDtoShiftEnum', 'OwnerDto']);
  });

  it('lets a later registration replace an earlier one in place', () => {
    // The copy keeps the types and wire name of the ISO codec, so adding it takes over that
    // codec's place and the list of names stays the same.
    const upper = { ...iso8601DateTimeSerializer, serialize: () => 'replaced' };
    const replaced = registry.toBuilder().add(upper).build();
    expect(replaced.wireNames).toEqual(registry.wireNames);
    expect(replaced.serialize(epoch(), new FullType(WireTypes.dateTime))).toBe('replaced');
    // Registering on a builder leaves the registry it came from unchanged.
    expect(registry.serialize(epoch(), new FullType(WireTypes.dateTime))).toBe('1970-01-01T00:00:00.000Z');
  });

  it('cannot read a list type without a factory', () => {
    // Even an empty list fails, because the factory is needed for the list itself and not just for
    // its items.
    const bare = Serializers.builder().addAll(standardCodecs).addAll(recordCodecs(samples)).addPlugin(new StandardJsonPlugin()).build();
    expect(() => bare.deserialize({ device_id: 'd', entries: [] }, BatchDto.fullType)).toThrow("No builder factory for 'BuiltList<ItemDto>'.");
  });
});

function epoch(): DateTime {
  return DateTime.utc(1970);
}
