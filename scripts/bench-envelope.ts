// Envelope cost per call beside the bare RSA public operations it contains.
// Run: npx tsx scripts/bench-envelope.ts

import { generateKeyPairSync } from 'node:crypto'
import { buildEnvelope, splitByWeight } from '../src/common/envelope'
import { createEncryptor, modPow, parsePublicKey } from '../src/common/rsa'
import { setLogSink } from '../src/common/log'

// Gives the logger an empty sink, so the timed calls spend no time writing log lines.
setLogSink(() => {})
const pem = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString()
const key = parsePublicKey(pem)
const encryptor = createEncryptor(pem)
const context = { timestamp: 1700000000, froms: 1 as const, encryptor }

// Mostly Chinese text, with some digits and Latin letters as real forms have.
function payload(bytes: number): Record<string, string> {
  const unit = '张三购买周杰伦演唱会门票2张VIP区，地址：上海市浦东新区世纪大道100号。'
  let text = ''
  // Grows by whole units while the UTF-8 size stays below the target, so the text ends a little
  // short of it. One unit is 100 bytes (31 characters of 3 bytes and 7 of 1), so 1024 gives 1000
  // bytes and 16384 gives 16300.
  while (new TextEncoder().encode(text + unit).length < bytes) text += unit
  return { remark: text }
}

function measure(run: () => void, budgetMs = 1200): { ops: number; msPerOp: number } {
  // Five calls outside the clock, so first-call compilation weighs less on the figures.
  for (let i = 0; i < 5; i++) run()
  let ops = 0
  const start = performance.now()
  while (performance.now() - start < budgetMs) {
    run()
    ops++
  }
  // The last call may end past the budget, so the divisor is the time really spent, not budgetMs.
  const elapsed = performance.now() - start
  return { ops: (ops * 1000) / elapsed, msPerOp: elapsed / ops }
}

const cases: [string, Record<string, string>][] = [
  ['call without fields', {}],
  ['1 KB parameter text', payload(1024)],
  ['16 KB parameter text', payload(16 * 1024)],
]

const row = (name: string, ops: number, ms: number) =>
  console.log(`${name.padEnd(44)} ${ops.toFixed(0).padStart(8)} ops/s ${ms.toFixed(3).padStart(9)} ms/op`)

console.log(`${'case'.padEnd(44)} ${'ops/s'.padStart(14)} ${'ms/op'.padStart(15)}`)
for (const [name, fields] of cases) {
  const { paramText } = buildEnvelope(fields, context)
  const blocks = splitByWeight(paramText).length
  const envelope = measure(() => buildEnvelope(fields, context))
  row(`${name} (${blocks} block${blocks === 1 ? '' : 's'})`, envelope.ops, envelope.msPerOp)
  // A 1966-bit number, below the 2048-bit modulus, so modPow gets a base of nearly full size.
  const sample = 0x0002_1234_5678_9abc_def0n << 1900n
  const bare = measure(() => {
    for (let i = 0; i < blocks; i++) modPow(sample + BigInt(i), key.exponent, key.modulus)
  })
  row(`  bare modPow x${blocks}`, bare.ops, bare.msPerOp)
}
