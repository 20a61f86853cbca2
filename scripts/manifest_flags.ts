// The compiled manifest's configChanges, given the bits of levels whose names aapt does not have: it reads
// API 29's framework resources, and takes neither numbers nor unknown names for a flags attribute. The
// platform reads the attribute as the one integer, so each bit is the same as a newer aapt would write.

/** Bits of `android:configChanges` by their names, with the level each came in. */
export const laterConfigChanges = [
  { name: "fontWeightAdjustment", level: 31, bit: 0x1000_0000 },
  // A new wallpaper or its palette changes the paths of the system's assets, the app's theme among them.
  { name: "assetsPaths", level: 31, bit: 0x8000_0000 },
  { name: "grammaticalGender", level: 34, bit: 0x8000 },
] as const;

const xmlType = 0x0003;
const resourceMapType = 0x0180;
const startElementType = 0x0102;
const configChangesId = 0x0101_001f;
const intHexType = 0x11;

/** A copy of the binary manifest with `bits` added to every activity's configChanges (there must be one). */
export function addConfigChanges(manifest: Buffer, bits: number): Buffer {
  const xml = Buffer.from(manifest);
  if (xml.readUInt16LE(0) !== xmlType)
    throw new Error("android: AndroidManifest.xml in the APK is not a compiled XML file");
  let ids: number[] = [];
  let patched = 0;
  for (let chunk = xml.readUInt16LE(2); chunk < xml.length; chunk += xml.readUInt32LE(chunk + 4)) {
    const type = xml.readUInt16LE(chunk);
    const headerSize = xml.readUInt16LE(chunk + 2);
    const size = xml.readUInt32LE(chunk + 4);
    if (type === resourceMapType) {
      ids = Array.from({ length: (size - headerSize) / 4 }, (_, i) =>
        xml.readUInt32LE(chunk + headerSize + i * 4),
      );
    } else if (type === startElementType) {
      // After the node's header: ns, name, attributeStart, attributeSize, attributeCount.
      const element = chunk + headerSize;
      const attributeStart = xml.readUInt16LE(element + 8);
      const attributeSize = xml.readUInt16LE(element + 10);
      const attributeCount = xml.readUInt16LE(element + 12);
      for (let i = 0; i < attributeCount; i++) {
        // ns, name, raw value, then the typed value: size, 0, type, data.
        const attribute = element + attributeStart + i * attributeSize;
        if (ids[xml.readUInt32LE(attribute + 4)] !== configChangesId) continue;
        if (xml.readUInt8(attribute + 15) !== intHexType)
          throw new Error("android: the compiled manifest's configChanges is not an integer");
        xml.writeUInt32LE((xml.readUInt32LE(attribute + 16) | bits) >>> 0, attribute + 16);
        patched++;
      }
    }
  }
  if (patched === 0) throw new Error("android: the compiled manifest has no configChanges to add to");
  return xml;
}
