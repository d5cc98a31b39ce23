// `make start`: runs the stand-in app server on the demo database and prints how to sign in.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createInterface } from 'node:readline'

const port = process.env.PORT || '8080'
const smsCode = process.env.STANDIN_SMS_CODE || '2468'
// The test routes (the demo shell's 新订单 button among them) answer only requests carrying it.
const testSecret = process.env.STANDIN_TEST_SECRET || randomBytes(16).toString('hex')
const LISTENING = /^stand-in app server listening on (http:\/\/\S+)$/

const server = spawn('npm', ['run', 'standin', '--', '--port', port, '--db', 'data/demo.db'], {
  env: { ...process.env, STANDIN_SMS_CODE: smsCode, STANDIN_TEST_SECRET: testSecret },
  stdio: ['ignore', 'pipe', 'inherit'],
})

/** The text as one word of a POSIX shell, whatever it holds. */
function shellQuoted(text) {
  return `'${text.replaceAll("'", "'\\''")}'`
}

async function printDemo(address) {
  // The server has just been compiled, so the demo data module is there to read.
  const demo = await import('../dist-server/server/areas/login/seed.js')
  const accounts = demo.USERS.filter((user) => user.demo)
  const width = Math.max(...accounts.map((user) => user.username.length))
  const secret = encodeURIComponent(testSecret)
  const header = shellQuoted(`X-Test-Secret: ${testSecret}`)
  const curl = `curl -X POST ${address}/push/neworder -H ${header} -H 'content-type: application/json'`
  const lines = [
    '',
    `Open ${address}/?phone=android&testSecret=${secret}`,
    "  (phone=ios for the simulated iPhone; the secret lets the demo shell's 新订单 button work)",
    '',
    'Demo sign-ins (password ' + demo.DEMO_PASSWORD + '):',
    ...accounts.map((user) => {
      const roles = user.roles.map((role) => `${role.roleName}(${role.adminFlag})`).join(' + ')
      return `  ${user.username.padEnd(width)}  phone ${user.phone}  ${user.realname}  ${roles}`
    }),
    `SMS code for any of these phones: ${smsCode}`,
    `Station administrator password: ${demo.STATION_ADMIN_PASSWORD}`,
    '',
    'Pages that no control opens, by their address:',
    `  registration:         ${address}/?phone=android#/pages/modules/register/register`,
    `  keep-alive settings:  ${address}/?phone=android#/pages/modules/mine/autoOrderSetting`,
    '',
    'Send a new order to the phones signed in at 蓝穗示范店 (spoken alert and automatic print):',
    `  ${curl} -d '{}'`,
    'With the new-order sound instead of speech, or for an allied station:',
    `  ${curl} -d '{"audioLocalFlag":"Y"}'`,
    `  ${curl} -d '{"stationId":"1002"}'`,
    '',
    'Press Ctrl-C to stop.',
  ]
  console.log(lines.join('\n'))
}

createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line)
  const match = LISTENING.exec(line)
  if (match) void printDemo(match[1])
})

// Ctrl-C reaches the server through the terminal's process group; wait for it to finish.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))
