// `make start`: runs the stand-in app server on the demo database and prints how to sign in.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

const port = process.env.PORT || '8080'
const smsCode = process.env.STANDIN_SMS_CODE || '2468'
const LISTENING = /^stand-in app server listening on (http:\/\/\S+)$/

const server = spawn('npm', ['run', 'standin', '--', '--port', port, '--db', 'data/demo.db'], {
  env: { ...process.env, STANDIN_SMS_CODE: smsCode },
  stdio: ['ignore', 'pipe', 'inherit'],
})

async function printDemo(address) {
  // The server has just been compiled, so the demo data module is there to read.
  const demo = await import('../dist-server/server/areas/login/seed.js')
  const accounts = demo.USERS.filter((user) => user.demo)
  const width = Math.max(...accounts.map((user) => user.username.length))
  const lines = [
    '',
    `Open ${address}/?phone=android`,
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
    `  curl -X POST ${address}/push/neworder -H 'content-type: application/json' -d '{}'`,
    'With the new-order sound instead of speech, or for an allied station:',
    `  curl -X POST ${address}/push/neworder -H 'content-type: application/json' -d '{"audioLocalFlag":"Y"}'`,
    `  curl -X POST ${address}/push/neworder -H 'content-type: application/json' -d '{"stationId":"1002"}'`,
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
