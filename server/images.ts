// Placeholder pictures for every image name under /img/ (the app's imageBaseUrl): a soft
// colour derived from the name with the file name as small text.

import type { FastifyInstance } from 'fastify'

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

export function placeholderSvg(name: string): string {
  const hue = hash(name) % 360
  const label = escapeXml((name.split('/').filter(Boolean).pop() ?? '').slice(0, 40))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue} 60% 88%)"/>` +
    `<text x="150" y="156" font-family="sans-serif" font-size="14" text-anchor="middle" ` +
    `fill="hsl(${hue} 35% 35%)">${label}</text></svg>`
  )
}

export function registerImages(app: FastifyInstance) {
  app.get('/img/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'] ?? ''
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(placeholderSvg(decodeURIComponent(name)))
  })
}
