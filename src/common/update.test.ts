/*
 * Runs the update flow against a simulated phone and updater, from the server's answer to the
 * restart. Planning, the address rule and the percentage are checked as plain calls; the check and
 * the run go through the simulated platform, whose requests, toasts and updater record are read
 * afterwards. A test that needs a special package or a failure sets it on the updater before
 * runUpdate starts, because the download begins inside that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import type { UpdateInfo } from '@contract'
import { bytesToHex } from '@noble/hashes/utils.js'
import { envelope } from '@/platform/sim'
import { createSimUpdater, type SimUpdater } from '@/platform/sim/updater'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import {
  actOnUpdate,
  checkForUpdate,
  emptyDialogInputs,
  planUpdate,
  progressPercent,
  runUpdate,
  trustedPackageUrl,
  type UpdateTarget,
} from './update'

/**
 * Plain http passes trustedPackageUrl here because the host is a loopback address; another host
 * would need https.
 */
const APP = 'http://127.0.0.1:8080'
const WGT = APP + '/packages/1.1.0.wgt'
const APK = APP + '/packages/1.1.0.apk'

let t: TestPhone
let updater: SimUpdater

/**
 * Replaces the updater and the phone together, so the updater a test inspects is the one the
 * platform hands to runUpdate. A second call within a test drops whatever was set on the earlier
 * pair.
 */
function phone(platform = 'android') {
  updater = createSimUpdater(APP)
  t = setUpPhone({ platform, updater, version: '1.0.0' })
}

beforeEach(() => phone())
// Restoring here also covers a test that fails halfway, so fake timers never leak into the tests
// that follow.
afterEach(() => vi.useRealTimers())

/**
 * The defaults announce an update without any package address, which planUpdate answers with
 * "none"; a test adds the address that makes it act.
 */
function info(fields: Partial<UpdateInfo>): UpdateInfo {
  return {
    update: true,
    versionNo: '1.1.0',
    comment: '修复问题',
    necessaryFlag: '0',
    wgtUrl: '',
    pkgUrl: '',
    sha256: '',
    ...fields,
  }
}

const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)

describe('the callers’ rule', () => {
  // With both addresses the resource package wins. The last two rows reach "none" differently: one
  // has no address, the other is stopped by `update: false` before its address is looked at.
  it.each([
    [{ wgtUrl: WGT, pkgUrl: APK }, 'install', WGT],
    [{ wgtUrl: WGT }, 'install', WGT],
    [{ pkgUrl: APK }, 'offer', APK],
    [{}, 'none', undefined],
    [{ update: false, wgtUrl: WGT }, 'none', undefined],
  ])('%j is "%s"', (fields, action, url) => {
    const plan = planUpdate(info(fields), '1.0.0')
    expect(plan.action).toBe(action)
    // Narrows the union, since a "none" plan has no inputs. The action was compared first, so
    // skipping this block cannot hide a wrong plan.
    if (plan.action !== 'none') {
      expect(plan.inputs).toMatchObject({
        updateurl: url,
        oldversion: '1.0.0',
        newversion: '1.1.0',
      })
    }
  })

  it('installs a resource package 500 ms later without showing the dialog', () => {
    // Must come before actOnUpdate, or its setTimeout would run on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers()
    const dialog = { updatebusiness: vi.fn(), upgrade_checked: vi.fn() }
    const inputs = emptyDialogInputs()
    actOnUpdate(planUpdate(info({ wgtUrl: WGT }), '1.0.0'), inputs, () => dialog)
    // The inputs are filled at once, before the delay, because the dialog reads them when it is
    // finally called.
    expect(inputs).toMatchObject({ updateurl: WGT, packageKind: 'wgt', comment: '修复问题' })
    // 499 ms and then 1 ms more reach SILENT_INSTALL_DELAY_MS exactly, which pins the delay from
    // both sides.
    vi.advanceTimersByTime(499)
    expect(dialog.upgrade_checked).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([
      dialog.upgrade_checked.mock.calls.length,
      dialog.updatebusiness.mock.calls.length,
    ]).toEqual([1, 0])
  })

  it('asks the server with the installed version, the business type, the platform and the user', async () => {
    t.phone.sim.setHttp(() => envelope(info({ pkgUrl: APK })))
    const dialog = { updatebusiness: vi.fn(), upgrade_checked: vi.fn() }
    const inputs = emptyDialogInputs()
    await checkForUpdate({ userId: 'u1', inputs, dialog: () => dialog })
    expect(t.phone.sim.requests[0]).toMatchObject({
      url: '/api/systemVersion/getUpdateInfo',
      method: 'GET',
      data: { versionNo: '1.0.0', systemType: 'STATION', platform: 'android', userId: 'u1' },
    })
    // An offer calls the dialog without a timer, so the call has happened by the time
    // checkForUpdate resolves.
    expect(dialog.updatebusiness).toHaveBeenCalledOnce()
    expect(inputs).toMatchObject({ updateurl: APK, packageKind: 'pkg', necessaryFlag: '0' })
  })

  it('does nothing after a failed check', async () => {
    // An unsuccessful reply leaves the info null, which planUpdate turns into "none"; the caller
    // gets that null back.
    t.phone.sim.setHttp(() => envelope(null, false, '系统繁忙'))
    const dialog = { updatebusiness: vi.fn(), upgrade_checked: vi.fn() }
    expect(
      await checkForUpdate({ userId: '', inputs: emptyDialogInputs(), dialog: () => dialog }),
    ).toBeNull()
    expect(dialog.updatebusiness).not.toHaveBeenCalled()
  })
})

describe('where packages may come from', () => {
  it.each([
    ['/packages/a.wgt', [], APP + '/packages/a.wgt'],
    [WGT, [], WGT],
    ['http://localhost:9000/a.wgt', ['http://localhost:9000'], 'http://localhost:9000/a.wgt'],
    ['https://cdn.example/a.wgt', ['https://cdn.example'], 'https://cdn.example/a.wgt'],
    ['https://evil.example/a.wgt', ['https://cdn.example'], null],
    ['https://evil.example/a.wgt', [], null],
    ['http://cdn.example/a.wgt', ['http://cdn.example'], null],
    ['javascript:alert(1)', [], null],
  ])('%s with origins %j is %s', (address, origins, trusted) => {
    expect(trustedPackageUrl(address, APP, origins)).toBe(trusted)
  })

  it('does not trust its own origin when it is plain http off the loopback', () => {
    expect(trustedPackageUrl('/a.wgt', 'http://192.168.1.5:8080', [])).toBeNull()
  })
})

describe('an update run', () => {
  // The empty hash makes packageMatches pass, so only tests that set one exercise the comparison.
  const target = (fields: Partial<UpdateTarget> = {}): UpdateTarget => ({
    url: WGT,
    kind: 'wgt',
    version: '1.1.0',
    sha256: '',
    appstoreflag: true,
    ...fields,
  })

  it('downloads, installs and restarts', async () => {
    const shown: number[] = []
    expect(await runUpdate(target(), (p) => shown.push(p)).done).toBe('restarted')
    expect(updater.record.installs).toEqual([{ tempFilePath: 'sim://package/1', version: '1.1.0' }])
    expect([updater.record.restarts, shown]).toEqual([1, [100]])
  })

  // The 404 arrives as a completed download and is caught by the status test; the timeout rejects,
  // and its message is appended to the prefix.
  it.each([
    [{ statusCode: 404 }, '下载失败，网络错误'],
    [{ error: 'timeout' }, '下载失败:timeout'],
  ])('tells a failed download (%j) as "%s" and installs nothing', async (pkg, text) => {
    updater.serve(WGT, pkg)
    expect(await runUpdate(target(), () => {}).done).toBe('failed')
    expect(toasts()).toEqual([text])
    expect(updater.record.installs).toEqual([])
  })

  it('tells a failed installation as "升级失败" and does not restart', async () => {
    updater.installSucceeds = false
    expect(await runUpdate(target(), () => {}).done).toBe('failed')
    expect([toasts(), updater.record.restarts]).toEqual([['升级失败'], 0])
  })

  it('installs a package whose SHA-256 matches and refuses one whose does not', async () => {
    const bytes = new TextEncoder().encode('package v1.1.0')
    updater.serve(WGT, { bytes })
    // Upper case on purpose: bytesToHex yields lower case, so this passes only because
    // packageMatches lowers the expected value first.
    const good = bytesToHex(sha256(bytes)).toUpperCase()
    expect(await runUpdate(target({ sha256: good }), () => {}).done).toBe('restarted')
    // Sixty-four hex digits, well formed but wrong. The mismatch short-circuits before install is
    // called, so the count below stays at 1.
    expect(await runUpdate(target({ sha256: 'ab'.repeat(32) }), () => {}).done).toBe('failed')
    expect([updater.record.installs.length, toasts()]).toEqual([1, ['升级失败']])
  })

  it('downloads nothing from an address outside the update origins', async () => {
    expect(await runUpdate(target({ url: 'https://evil.example/x.wgt' }), () => {}).done).toBe(
      'failed',
    )
    expect([updater.record.downloads, toasts()]).toEqual([[], ['下载失败:更新地址不受信任']])
  })

  it('on iOS opens the store for a full package and installs a resource package', async () => {
    phone('ios')
    // The store branch comes before the address check, so a store link needs no allowed origin.
    expect(await runUpdate(target({ url: 'itms-apps://app/1', kind: 'pkg' }), () => {}).done).toBe(
      'store',
    )
    expect([updater.record.links, updater.record.downloads]).toEqual([['itms-apps://app/1'], []])
    expect(await runUpdate(target(), () => {}).done).toBe('restarted')
    // A link that won't open only adds a toast; openStore resolves "store" either way.
    updater.linksOpen = false
    await runUpdate(target({ url: 'itms-apps://app/1', kind: 'pkg' }), () => {}).done
    expect(toasts()).toEqual(['打开appstore失败'])
  })

  it('stops a running download when aborted, without a failure text', async () => {
    // Held keeps the download unfinished, so the abort arrives while it is running. The run sets
    // its aborted flag before stopping the download, which silences the failure toast.
    updater.serve(WGT, { held: true })
    const run = runUpdate(target(), () => {})
    await settle()
    run.abort()
    expect(await run.done).toBe('aborted')
    expect([updater.record.aborts, toasts()]).toEqual([1, []])
  })
})

describe('the progress shown', () => {
  // Infinity stands for a platform without a percentage, so the bytes decide: 300 of 1200 is 25,
  // 1500 of 1200 would be 125 and is capped at 100, and an expected size of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [{ progress: 42, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }, 42],
    [{ progress: Infinity, totalBytesWritten: 300, totalBytesExpectedToWrite: 1200 }, 25],
    [{ progress: Infinity, totalBytesWritten: 1500, totalBytesExpectedToWrite: 1200 }, 100],
    [{ progress: Infinity, totalBytesWritten: 10, totalBytesExpectedToWrite: 0 }, 0],
  ])('%j shows %i %', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent)
  })
})
