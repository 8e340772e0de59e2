/**
 * The object store's upload (one picture, multipart field "file") and the address it is served
 * back from. Files live in a temporary folder of this gateway run, removed when it closes.
 */
import { randomUUID } from 'node:crypto'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import { serve } from '../../contract'

interface ImageKind {
  ext: string
  type: string
  matches(head: Buffer): boolean
}

const ascii = (buffer: Buffer, from: number, to: number) =>
  buffer.subarray(from, to).toString('latin1')

// Raster pictures only, recognised by their content: the declared type is the sender's word,
// and an SVG could carry script into pages of the portal's origin.
const IMAGE_KINDS: ImageKind[] = [
  {
    ext: 'png',
    type: 'image/png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    type: 'image/jpeg',
    matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { ext: 'gif', type: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(ascii(b, 0, 6)) },
  {
    ext: 'webp',
    type: 'image/webp',
    matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
]

/** The refusal of anything that is not a picture. */
export const NOT_AN_IMAGE = '仅支持上传图片文件（JPG、PNG、GIF、WEBP）'

/** The kind of picture a file holds, judged by its first bytes; undefined for anything else. */
export function imageKindOf(content: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(content))
}

const upload: RouteGroup = (app, ctx) => {
  let folder: Promise<string> | undefined
  const storage = () => (folder ??= mkdtemp(join(tmpdir(), 'velmora-uploads-')))
  /** Stored file name → content type. Only these names are ever served. */
  const stored = new Map<string, string>()

  app.addHook('onClose', async () => {
    if (folder) await rm(await folder, { recursive: true, force: true })
  })

  serve(app, 'uploadCommon', async (req) => {
    ctx.requireUser(req)
    const part = await req.file()
    if (!part || part.fieldname !== 'file') {
      part?.file.resume()
      fail(400, '缺少参数: file')
    }
    // Past the size limit this throws, and the core answers with its 413 envelope.
    const content = await part.toBuffer()
    if (content.length === 0) fail(400, '上传的文件为空')
    const kind = imageKindOf(content)
    if (!kind) fail(1, NOT_AN_IMAGE)
    const name = `${randomUUID().replace(/-/g, '')}.${kind.ext}`
    await writeFile(join(await storage(), name), content)
    stored.set(name, kind.type)
    return ok({
      url: `${ctx.config.baseApi}/files/uploads/${name}`,
      name,
      originalName: part.filename,
      size: content.length,
      contentType: kind.type,
    })
  })

  app.get<{ Params: { name: string } }>('/files/uploads/:name', async (req, reply) => {
    const type = stored.get(req.params.name)
    if (!type) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    const content = await readFile(join(await storage(), req.params.name))
    return reply
      .type(type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(content)
  })
}

export default upload
