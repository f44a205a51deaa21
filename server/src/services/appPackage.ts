/**
 * Installation packages for the update offer. A package is a real ZIP archive
 * (as an APK is) made on demand from the version alone, so no binary is kept in
 * the repository and a download has a true length for its progress bar.
 */
import { crc32 } from './crc32.ts'

/** Size of the filler entry; a few hundred KB makes the download progress visible. */
const PAYLOAD_BYTES = 320 * 1024

function filler(seed: number, length: number): Buffer {
  // xorshift32: deterministic bytes, so the same version always gives the same file.
  const out = Buffer.alloc(length)
  let x = seed || 1
  for (let i = 0; i < length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

/** 2024-01-01 in MS-DOS date form; a zero date is not a valid day for unzip tools. */
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1

interface Entry {
  name: string
  data: Buffer
}

/** A ZIP archive of stored (uncompressed) entries. */
export function zip(entries: Entry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(10, 4)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(10, 6)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** The last package built: only the offered version is served, so one is enough. */
let cached: { version: string, bytes: Buffer } | undefined

/** The package of `version` ("1.0.8"), kept until another version is asked for. */
export function appPackage(version: string): Buffer {
  let bytes = cached?.version === version ? cached.bytes : undefined
  if (!bytes) {
    const seed = crc32(Buffer.from(version))
    bytes = zip([
      { name: 'META-INF/MANIFEST.MF', data: Buffer.from(`Manifest-Version: 1.0\nCreated-By: lizhou-driver build\nVersion-Name: ${version}\n`) },
      { name: 'AndroidManifest.xml', data: Buffer.from(`<manifest package="com.lizhou.driver" versionName="${version}"/>\n`) },
      { name: 'assets/app-resources.bin', data: filler(seed, PAYLOAD_BYTES) },
    ])
    cached = { version, bytes }
  }
  return bytes
}

/** File name of the package of `version`. */
export function packageFileName(version: string): string {
  return `lizhou-driver-${version}.apk`
}
