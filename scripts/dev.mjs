// Development: the local API server on 4173 and Vite on 5173, with /api proxied to it.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'mock-server/main.ts', '--port', '4173'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173'], { stdio: 'inherit' }),
]
const stop = () => {
  for (const child of children) child.kill()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', code => code && stop())
