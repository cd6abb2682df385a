// Runs in Chromium (served by Vite): the model seeder against a plain bulkPut of the same rows.
import Dexie from 'dexie'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { MODEL_ASSET, seedCatalogue } from '@/app/data/db/catalogue_seeder'
import { modelShape } from '@/app/data/db/collections'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'

/**
 * Deletes before opening so that every round fills an empty database. The callers close the
 * returned handle before a later round deletes the same name.
 */
async function fresh(name) {
  await Dexie.delete(name)
  const db = new KovraDatabase(name)
  await db.open()
  return db
}

async function plainBulkPut(text) {
  // Parsing and conversion finish before the clock starts, so ms covers the transaction alone,
  // while the seeder is timed from the raw text onwards.
  const stored = JSON.parse(text).map((row) => modelShape.toStored(CarModelBaseInfo.fromMap(row)))
  const db = await fresh('bench-plain')
  const t0 = performance.now()
  await db.transaction('rw', db.car_model_base_info, () => db.car_model_base_info.bulkPut(stored))
  const ms = performance.now() - t0
  db.close()
  return { ms, rows: stored.length }
}

async function seeder(text) {
  const db = await fresh('bench-seed')
  const t0 = performance.now()
  const { written } = await seedCatalogue(db, MODEL_ASSET, text)
  const ms = performance.now() - t0
  // A second call with the same text on the still filled database, so againMs is the cost of a
  // repeat, not of a first fill.
  const t1 = performance.now()
  await seedCatalogue(db, MODEL_ASSET, text)
  const againMs = performance.now() - t1
  db.close()
  return { ms, rows: written, againMs }
}

window.runSeedBench = async (rounds) => {
  const text = await (await fetch('/__bench/car_info.json')).text()
  const plain = []
  const seeded = []
  for (let i = 0; i < rounds; i++) {
    // Awaited in turn, so the two ways of writing never run at the same time and slow each other
    // down.
    plain.push(await plainBulkPut(text))
    seeded.push(await seeder(text))
  }
  return { plain, seeder: seeded }
}
