import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

// The app test project's DOM (happy-dom) is one in which DOMPurify misreads
// markup: whatever the sanitiser then does, nothing unsafe comes out.
describe('the sanitiser in a DOM it cannot trust', () => {
  it('shows text, never markup it could not check', () => {
    const out = sanitizeRichText('<p onclick="alert(1)">票务</p><script>alert(2)</script><style>p{}</style><img src=x onerror=alert(3)>', {}, 'http://app.test/')
    expect(out).toContain('票务')
    expect(out).not.toMatch(/<script|onclick|onerror|alert\(2\)|<img/i)
  })
})
