/*
 * Runs the notice detail's composable without a page, against the test gateway, and checks both
 * its state and the requests it sends. `openNotice` loads a notice together with its receipt
 * record; the tests then confirm it or download its attachment, and compare the refs with the
 * gateway's calls, the toasts and the saved files. Changes to a notice's data are made before it
 * is opened, since the composable takes its copy during `load`. Tests that sit through the
 * client's repeated request switch to fake timers, which `afterEach` undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { PlatformError } from '@/platform'
import { recordIdOf } from '../../../gateway/routes/content/notices'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { DOWNLOAD_FAILED, DOWNLOADING, attachmentFileName } from './use-attachment'
import { useNoticeDetail } from './use-notice-detail'
import * as noticePaths from '@/services/contract/notice'

const VIEW = noticePaths.httpReadNotice
const CHECK = noticePaths.httpCheckNotice
const PDF = '/files/content/notice-skills-contest.pdf'

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
})

afterEach(() => {
  vi.useRealTimers()
})

/** The client asks a failed read once more, a second later, before it reports the failure. */
async function afterRepeat() {
  // Clears the one-second wait with half a second to spare. The fake timers must be on before the
  // request is made, or its wait runs on the real clock.
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
}

/** The detail page's work on the notice `noticeId` of 张晓明, loaded as the page opens. */
async function openNotice(noticeId: string) {
  // The scope stands in for a component as the owner of the composable's computed values. `run` is
  // typed as possibly undefined, hence the assertion.
  const detail = effectScope().run(() => useNoticeDetail())!
  await detail.load({ noticeId, id: recordIdOf(noticeId, 'u-member') })
  // `load` resolves without waiting for the view receipt, so the receipt is given time to reach
  // the gateway here.
  await settle()
  return detail
}

/** The path of the attachment file of the notice `noticeId`. */
const attachmentPath = (noticeId: string) => new URL(notice(noticeId).attachmentAddress).pathname

/** The notice `noticeId` in the gateway, to arrange. */
const notice = (noticeId: string) =>
  gw.tenant().data.notices.notices.find((n: { noticeId: string }) => n.noticeId === noticeId)

describe('opening a notice', () => {
  it.each([
    ['a first opening sends one view receipt', 'n1001', 1],
    ['a notice viewed before sends none', 'n1003', 0],
  ])('%s', async (_name, noticeId, receipts) => {
    const detail = await openNotice(noticeId)
    expect(detail.loaded.value).toBe(true)
    expect(detail.detail.value.title).toBe(notice(noticeId).title)
    // One matcher or an empty list, depending on `receipts`: the number of receipts and the record
    // they name are checked together.
    expect(gw.calls(VIEW).map((req) => req.url)).toEqual(
      Array(receipts).fill(expect.stringContaining(`recordId=${noticeId}-u-member`)),
    )
    expect(notice(noticeId).viewedBy).toContain('u-member')
  })

  it('shows digits as the title and takes fields of other types for absent', async () => {
    Object.assign(notice('n1001'), {
      title: 42,
      attachmentAddress: { href: PDF },
      thirdPartyLinks: 7,
      clickReadRequired: true,
    })
    const detail = await openNotice('n1001')
    expect(detail.loaded.value).toBe(true)
    expect(detail.detail.value.title).toBe(42)
    // An object as the address and a number as the link are dropped and fall back to empty text.
    // `true` is not the string `REQUIRED`, so no confirmation is asked.
    expect([
      detail.attachment.present.value,
      detail.address.value,
      detail.needsConfirmation.value,
    ]).toEqual([false, '', false])
  })

  it('shows the gateway message for an unknown notice and stays empty', async () => {
    vi.useFakeTimers()
    const detail = effectScope().run(() => useNoticeDetail())!
    // Not awaited yet: the read cannot finish until the clock is moved, so waiting here would
    // hang.
    const loading = detail.load({ noticeId: 'n9999', id: 'n9999-u-member' })
    await afterRepeat()
    await loading
    expect(run.toasts()).toEqual(['通知不存在'])
    expect(detail.loaded.value).toBe(false)
    // A record id was given, but `sendReceipt` stops when no notice has arrived.
    expect(gw.calls(VIEW)).toEqual([])
  })

  it('asks nothing without a notice in the query', async () => {
    const detail = effectScope().run(() => useNoticeDetail())!
    await detail.load({})
    expect([detail.loading.value, detail.loaded.value]).toEqual([false, false])
    expect(gw.calls(noticePaths.httpGetNoticeDetail)).toEqual([])
  })
})

describe('"我已阅"', () => {
  it('turns plain once the confirmation succeeds, and is not sent twice', async () => {
    const detail = await openNotice('n1001')
    expect([detail.needsConfirmation.value, detail.confirmed.value]).toEqual([true, false])
    // The second call finds `confirming` already true, as it is set before the request goes out.
    // The later third call is stopped by `confirmed` instead.
    await Promise.all([detail.confirm(), detail.confirm()])
    await detail.confirm()
    expect(detail.confirmed.value).toBe(true)
    expect(gw.calls(CHECK)).toHaveLength(1)
    expect(notice('n1001').checkedBy).toContain('u-member')
  })

  it('stays prominent when the confirmation fails', async () => {
    const detail = await openNotice('n1001')
    // Set after the notice has loaded. Without `times` the fault is not limited to one request, so
    // a repeat by the client fails as well.
    gw.fault(CHECK, { fail: 'envelope', msg: '确认失败' })
    vi.useFakeTimers()
    const confirming = detail.confirm()
    await afterRepeat()
    await confirming
    expect(detail.confirmed.value).toBe(false)
    expect(run.toasts()).toContain('确认失败')
  })

  it('is not offered for a notice that does not ask for it', async () => {
    const detail = await openNotice('n1002')
    expect(detail.needsConfirmation.value).toBe(false)
    // Called directly, to show that `confirm()` itself refuses and does not rely on the button
    // being hidden.
    await detail.confirm()
    expect(gw.calls(CHECK)).toEqual([])
  })
})

describe('the attachment', () => {
  it.each([
    ['a PDF in the browser', 'n1001', false, '2026年职工职业技能大赛报名须知.pdf', '%PDF-'],
    ['a ZIP archive on the phone', 'n1002', true, '疗休养报名表及填报说明.zip', 'PK'],
  ])(
    'downloads %s, offers it under its name and says where it went',
    async (_kind, noticeId, phone, name, start) => {
      // Decides how the test platform reports a saved file: true gives `shared`, and with it the
      // wording about the chosen app.
      run.p.filesShared = phone
      const detail = await openNotice(noticeId)
      expect(detail.attachment.present.value).toBe(true)
      // The answer is held back so that the loading text can be seen. It must be released before
      // `downloading` is awaited, or the download would not end.
      gw.fault(attachmentPath(noticeId), { hold: true }, { times: 1 })
      const downloading = detail.attachment.download()
      await settle()
      expect(run.p.loading).toBe(DOWNLOADING)
      gw.release(attachmentPath(noticeId))
      await downloading
      expect(run.p.loading).toBeNull()
      expect(run.p.savedFiles.map((file) => file.name)).toEqual([name])
      // The first characters show that the file itself was saved: PDF files open with `%PDF-` and
      // ZIP archives with `PK`.
      expect(String(run.p.savedFiles[0].data).startsWith(start)).toBe(true)
      expect(run.toasts()).toEqual([
        phone
          ? `“${name}”已交给所选应用打开或保存`
          : `“${name}”已开始下载，可在浏览器的下载内容中查看`,
      ])
    },
  )

  it("says nothing when the member closes the phone's chooser without choosing", async () => {
    const detail = await openNotice('n1001')
    // The code `cancel` leaves `said` empty, so no toast follows, while the `finally` block still
    // takes the loading text away.
    vi.spyOn(run.p.files, 'saveFile').mockRejectedValueOnce(
      new PlatformError('cancel', 'save file: closed in test'),
    )
    await detail.attachment.download()
    expect(run.toasts()).toEqual([])
    expect(run.p.loading).toBeNull()
  })

  it.each([
    ['the file is missing (404)', 'missing', undefined],
    ['the server answers an error status', 'status', { fail: 'status', status: 500 } as const],
    ['no server answers', 'network', { fail: 'network' } as const],
    ['the gateway answers an error envelope', 'envelope', { fail: 'envelope' } as const],
  ])('tells the user when %s, and offers nothing', async (_name, _kind, fault) => {
    // The 404 case needs no fault: the notice is pointed at a file that does not exist.
    if (fault) gw.fault(PDF, fault)
    else notice('n1001').attachmentAddress = `${gw.config.baseApi}/files/content/gone.pdf`
    const detail = await openNotice('n1001')
    await detail.attachment.download()
    expect(run.toasts()).toEqual([DOWNLOAD_FAILED])
    expect(run.p.savedFiles).toEqual([])
  })

  it('downloads once for two taps in a row', async () => {
    const detail = await openNotice('n1001')
    // `downloading` is set before the first `await`, so the second call already finds it true and
    // returns.
    await Promise.all([detail.attachment.download(), detail.attachment.download()])
    expect(run.p.downloads).toHaveLength(1)
    expect(run.p.savedFiles).toHaveLength(1)
  })

  it('shows no attachment for a notice without one', async () => {
    const detail = await openNotice('n1003')
    expect(detail.attachment.present.value).toBe(false)
    await detail.attachment.download()
    expect(run.p.downloads).toEqual([])
  })

  // In the second row the name is empty, so the address is cut at `?`, and the part after its last
  // slash is decoded to `附件.pdf`. In the third nothing follows that slash, which leaves the fixed
  // name.
  it.each([
    ['its own name', ' 报名表.zip ', 'https://files.test/a/forms.zip', '报名表.zip'],
    ['the end of its address', '', 'https://files.test/a/%E9%99%84%E4%BB%B6.pdf?v=2', '附件.pdf'],
    ['"附件" when the address ends in a folder', '', 'https://files.test/a/', '附件'],
  ])('is offered under %s', (_name, name, address, expected) => {
    expect(attachmentFileName(name, address)).toBe(expected)
  })
})
