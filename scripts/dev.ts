// Vite with hot reload in front of the demo service; Vite forwards the service paths to it.
import { spawn } from 'node:child_process'
import { startService } from '../server/service'

const servicePort = Number(process.env.SERVICE_PORT ?? 8081)
const service = await startService({
  port: servicePort,
  host: '127.0.0.1',
  today: process.env.DEMO_TODAY,
  now: process.env.DEMO_NOW,
})
console.log(`Demo service on ${service.url}`)

const vite = spawn('npx', ['vite', '--host', '0.0.0.0', '--port', process.env.PORT ?? '5173'], {
  stdio: 'inherit',
  env: { ...process.env, SERVICE_PORT: String(service.port) },
})
const stop = () => {
  vite.kill()
  void service.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (code) => {
  void service.close().then(() => process.exit(code ?? 0))
})
