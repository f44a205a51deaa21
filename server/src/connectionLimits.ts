/**
 * Keeps one client from taking the server: a client address holds at most a few
 * connections, and a connection past that share is closed at once, so sockets held
 * open by one address leave room for everyone else. (Unfinished headers are timed
 * out by the server itself, see `headersTimeout` in app.ts.)
 */
import type { Server } from 'node:http'

/** Closes every connection of an address beyond its first `max` open ones. */
export function limitConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
