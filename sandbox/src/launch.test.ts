/*
 * Starts complete sandboxes with launchSandbox, each test on a temporary data folder, to check the
 * printed SMS codes and what survives a restart. One test talks to the server over the network;
 * the other injects its requests into the running app and starts it twice on the same folder. Both
 * collect the printed lines through the say option and close the sandbox before deleting the
 * folder that holds its data.
 */
import fs from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { launchSandbox, type RunningSandbox } from './launch'
import { DEFAULT_PROFILE } from './profiles'
import { loadSettings } from './settings'

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only once the
 * probe server has closed, so the sandbox can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

describe('the running sandbox', () => {
  it('prints every SMS code to its log outside development mode too, since no phone ever gets it', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestrana-launch-'))
    const lines: string[] = []
    // payPort can be 0 because the payment address is read back from listen; the main address
    // comes from the settings, so its port must be known beforehand.
    const settings = loadSettings({}, { dev: false, port: await freePort(), payPort: 0, dataDir, logLevel: 'silent' })
    const running = await launchSandbox(settings, { say: (line) => lines.push(line) })
    const post = async (url: string, body: unknown) => {
      const res = await fetch(`${running.url}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', appId: '3', operatorId: DEFAULT_PROFILE.operatorId },
        body: JSON.stringify(body),
      })
      return (await res.json()) as { code: number }
    }
    try {
      const phone = settings.demoMobile
      expect(await post('/jeecg-boot/smsSend/smssend', { data: { smsBus: 'verifyCode', phone, msgMap: {} } })).toMatchObject({ code: 200 })
      // Picks the code out of a line such as "[sandbox] SMS code for 13800000000 (verifyCode):
      // 123456"; banner lines do not match and give null.
      const code = lines.map((l) => /^\[sandbox\] SMS code for (\d+) \(verifyCode\): (\d{6})$/.exec(l)).find((m) => m?.[1] === phone)?.[2]
      expect(code).toBeDefined()
      expect(await post('/jeecg-boot/sys/phoneLogin', { data: { smsBus: 'verifyCode', smsCode: code, phone, msgMap: {} } })).toMatchObject({ code: 200 })
    } finally {
      await running.close()
      await fs.rm(dataDir, { recursive: true, force: true })
    }
  })

  it('keeps development clock moves and issued codes over a restart', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestrana-clock-'))
    const lines: string[] = []
    // Each start takes a new port but shares dataDir and lines, so the second run finds the first
    // one's data.
    const start = async () =>
      launchSandbox(loadSettings({}, { dev: true, port: await freePort(), payPort: 0, dataDir, logLevel: 'silent' }), { say: (line) => lines.push(line) })
    const post = async (running: RunningSandbox, url: string, body: unknown) =>
      (await running.app.inject({ method: 'POST', url, headers: { appId: '3', operatorId: DEFAULT_PROFILE.operatorId }, payload: body as object })).json()
    const sms = { data: { smsBus: 'verifyCode', phone: '13800000000', msgMap: {} } }
    let running = await start()
    try {
      const moved = (await post(running, '/__sandbox/clock', { advanceSeconds: 3600 })).result.now as string
      expect(await post(running, '/jeecg-boot/smsSend/smssend', sms)).toMatchObject({ code: 200 })
      // The code line is the last one printed, as the banner came out during the launch.
      const code = /: (\d{6})$/.exec(lines.at(-1)!)![1]
      await running.close()

      running = await start()
      // Compares formatted times as text. Had the 3,600-second move been lost, one more second
      // could not reach the earlier time.
      expect((await post(running, '/__sandbox/clock', { advanceSeconds: 1 })).result.now >= moved).toBe(true)
      const again = await post(running, '/jeecg-boot/smsSend/smssend', sms)
      // With the clock an hour back, the code would seem sent in the future and the wait would be
      // near 3,660 seconds. A reply without a wait gives NaN and fails too.
      expect(Number(/请(\d+)秒后再试/.exec(again.message)?.[1])).toBeLessThanOrEqual(60)
      // The code issued before the restart still signs in, although only its hash was kept.
      expect(await post(running, '/jeecg-boot/sys/phoneLogin', { data: { smsCode: code, phone: '13800000000' } })).toMatchObject({ code: 200 })
    } finally {
      await running.close()
      await fs.rm(dataDir, { recursive: true, force: true })
    }
  })
})
