/**
 * Arbitrary server replies for the screens' fuzz tests: every shape a reply can take that the
 * screen did not ask for, mixed with rows that are what it asked for.
 */
import fc from 'fast-check'
import { asRecord, type Row } from '@/utils/read'

/** Cases per property: a few hundred in `npm test`, `FUZZ_RUNS` cases in the bench run. */
export function fuzzRuns(): number {
  const runs = Number(process.env.FUZZ_RUNS)
  return Number.isSafeInteger(runs) && runs > 0 ? runs : 200
}

/** A fuzz test's time limit, grown with the number of cases. */
export function fuzzTimeout(): number {
  return Math.max(20_000, fuzzRuns() * 15)
}

/** A long repeat (the very long texts) written once with its count. */
const shortened = (line: string) =>
  line.replace(
    /([^]{1,32}?)\1{19,}/g,
    (run: string, unit: string) => `${unit}…×${run.length / unit.length}`,
  )

/** Fails as fast-check does, with the counterexample shortened; seed and path stay whole for a replay. */
function reportShortly<Ts>(details: fc.RunDetails<Ts>): void {
  const message = fc.defaultReportMessage(details)
  if (message === undefined) return
  const lines = message
    .split('\n')
    .map((line) => (line.startsWith('Counterexample:') ? shortened(line) : line))
  throw new Error(lines.join('\n'), { cause: details.errorInstance })
}

/** Runs a property with the configured number of cases. */
export function checkProperty<Ts>(property: fc.IProperty<Ts>): void
export function checkProperty<Ts>(property: fc.IAsyncProperty<Ts>): Promise<void>
export function checkProperty<Ts>(property: fc.IRawProperty<Ts>): void | Promise<void> {
  return fc.assert(property, { numRuns: fuzzRuns(), reporter: reportShortly })
}

/** Built once: long texts are shared by reference, so they cost nothing per case. */
const LONG_TEXTS = ['x'.repeat(100_000), '\u0000\u2028<&;"\u202e'.repeat(20_000), '9'.repeat(400)]

const awkwardChar = fc.constantFrom(
  '\u0000',
  '\t',
  '\n',
  '\r',
  '\u001b',
  '\u007f',
  '\u0085',
  '\u2028',
  '\u2029',
  '\u200b',
  '\u202e',
  '\ufeff',
  '\ud800',
  '\udfff',
  '<',
  '>',
  '&',
  '"',
  "'",
  ',',
  '%',
  '\\',
  '/',
  '：',
  '💥',
  'type',
)

/** Texts: ordinary, with control and awkward characters, number-like, very long. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({
    unit: fc.oneof(awkwardChar, fc.string({ minLength: 1, maxLength: 1 })),
    maxLength: 16,
  }),
  fc.oneof(fc.integer(), fc.double()).map(String),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    ' 12 ',
    '1e12',
    '0x1F',
    '1,5',
    'NaN',
    'Infinity',
    '-0',
    'null',
    'true',
    '[]',
    '{}',
  ),
  fc.constantFrom(...LONG_TEXTS),
)

/** Numbers: negative, fractional, NaN, infinite, enormous. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    -1,
    -0,
    0.5,
    2.5,
    99.99,
    1e12,
    2 ** 53,
    1e15 + 0.5,
    1e300,
    Number.MAX_VALUE,
    NaN,
    Infinity,
    -Infinity,
  ),
)

const hostileKey = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'valueOf',
    'length',
    'Values',
    'MaxCount',
    'Result',
    'Message',
  ),
)

const scalar = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  hostileNumber,
  hostileText,
)

/** A record as `JSON.parse` makes one: own keys only, "__proto__" included. */
const recordOf = (value: fc.Arbitrary<unknown>) =>
  fc
    .array(fc.tuple(hostileKey, value), { maxLength: 4 })
    .map((entries): Row => Object.fromEntries(entries))

/** Any value at all: scalars, lists and records, nested a little. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    recordOf(tie('value')),
  ),
})).value

/** What the server may send where a count is due: sane counts, hostile numbers, numbers as texts, anything. */
export const hostileCount: fc.Arbitrary<unknown> = fc.oneof(
  fc.nat({ max: 1000 }),
  hostileNumber,
  hostileNumber.map(String),
  hostileValue,
)

/** Field values as the server sends them when all is well. */
export const field = {
  text: fc.oneof(fc.string({ maxLength: 10 }), hostileText),
  /** Counts arrive as numbers or as their decimal texts. */
  count: fc.oneof(fc.nat({ max: 500 }), fc.nat({ max: 500 }).map(String)),
  /** Ids arrive as numbers or texts. */
  id: fc.oneof(fc.nat(), fc.string({ minLength: 1, maxLength: 8 })),
  flag: fc.constantFrom(0, 1, '0', '1'),
  date: fc
    .date({ min: new Date(2015, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  texts: fc.array(fc.string({ maxLength: 10 }), { maxLength: 3 }),
} as const

/** The fields a screen reads from a row, each with its valid values. */
export type RowModel = Record<string, fc.Arbitrary<unknown>>

/** A row as the screen expects it. */
export function validRow(model: RowModel): fc.Arbitrary<Row> {
  return fc.record(model)
}

/** A row that may be valid, lack fields, carry wrongly typed ones, or not be a record at all. */
export function anyRow(model: RowModel): fc.Arbitrary<unknown> {
  const broken = Object.fromEntries(
    Object.entries(model).map(([name, valid]) => [name, fc.oneof(valid, hostileValue)]),
  )
  return fc.oneof(validRow(model), fc.record(broken, { requiredKeys: [] }), hostileValue)
}

export interface ReplyShape {
  /** Largest sane `MaxCount`. */
  maxCount?: number
  /** Further reply fields and their values. */
  fields?: RowModel
}

/** A reply the screen can read: `Values` rows of the model and a `MaxCount`. */
export function goodReply(model: RowModel, shape: ReplyShape = {}): fc.Arbitrary<Row> {
  return fc.record({
    Result: fc.constant(0),
    Values: fc.array(validRow(model), { maxLength: 8 }),
    MaxCount: fc.nat({ max: shape.maxCount ?? 300 }),
    ...shape.fields,
  })
}

/**
 * Any reply: a good one, a record whose `Values`, `MaxCount` and `Result` may be of any type and
 * whose rows mix valid and broken ones, a refusal, or no record at all.
 */
export function anyReply(model: RowModel, shape: ReplyShape = {}): fc.Arbitrary<unknown> {
  const broken = Object.fromEntries(
    Object.entries(shape.fields ?? {}).map(([name, valid]) => [
      name,
      fc.oneof(valid, hostileValue),
    ]),
  )
  return fc.oneof(
    goodReply(model, shape),
    fc.record(
      {
        Values: fc.oneof(fc.array(anyRow(model), { maxLength: 8 }), hostileValue),
        MaxCount: hostileCount,
        Result: hostileValue,
        Message: hostileText,
        ...broken,
      },
      { requiredKeys: [] },
    ),
    refusal,
    hostileValue,
  )
}

/** A refusal the server reports in the reply. */
export const refusal: fc.Arbitrary<Row> = fc.record({
  Result: fc.integer({ min: -200, max: -1 }),
  Message: hostileText,
})

/** Ways a reply can end up not read at all, or read as a refusal: for checking that a screen keeps what it showed. */
export type Setback =
  { kind: 'unreadable' } | { kind: 'failure' } | { kind: 'reply'; value: unknown }

export const setback: fc.Arbitrary<Setback> = fc.oneof(
  fc.constant<Setback>({ kind: 'unreadable' }),
  fc.constant<Setback>({ kind: 'failure' }),
  fc
    .oneof(
      refusal,
      hostileValue.filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
    )
    .map((value): Setback => ({ kind: 'reply', value })),
)

/** Answers a sent request with a setback. */
export function answerWith(
  sent: { reply(value: unknown): void; failWith(): void; unreadable(): void },
  s: Setback,
): void {
  if (s.kind === 'unreadable') sent.unreadable()
  else if (s.kind === 'failure') sent.failWith()
  else sent.reply(s.value)
}

/** A count as a screen may hold it: a finite number, not below 0. */
export function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

/** A page counter or page list length: a whole number, not below 0. */
export function isPageNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

export const isRecord = (value: unknown): value is Row => asRecord(value) !== null
