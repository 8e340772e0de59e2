import { runPlatformContract } from '../../tests/support/platform-contract'
import { createTestingDevice, createTestingPlatform, type TestingPlatform } from './testing'

runPlatformContract<TestingPlatform>('testing platform', () => {
  const device = createTestingDevice()
  // The system's own back follows each press that no listener handled: the app is left.
  let left = 0
  return {
    open: () => createTestingPlatform(device),
    seed: (part, key, value) => void device[part].set(key, value),
    stored: (part, key) => device[part].get(key),
    persisted: (p) => p.persisted(),
    refuseWrites: () => void (device.refuseWrites = true),
    answerRequests(p, outcome) {
      // No answer from the handler is a request that reached nothing.
      p.httpHandler = outcome === 'never' ? () => new Promise(() => {}) : () => undefined
    },
    // The fake hands the body over as the browser's client would read it.
    answerWith(p, status, body, contentType) {
      p.httpHandler = (req) => ({
        statusCode: status,
        header: { 'content-type': contentType },
        data: req.dataType !== 'text' && contentType.includes('json') ? JSON.parse(body) : body,
      })
    },
    // With no scan result waiting, the scanner is closed as the user would close it.
    cancelScan: async () => {},
    // With no picture waiting, the chooser is closed as the user would close it.
    closeImageChooser: async () => {},
    setOnline: (p, online) =>
      p.emitNetwork({ isConnected: online, networkType: online ? 'wifi' : 'none' }),
    setAppState(p, state) {
      p.setAppState(state)
      p.setAppState(state)
    },
    frame: () => document.createElement('iframe'),
    post: (p, from, data, origin) => p.frameMessage(from, data, origin),
    serveFile(p, status, body, contentType) {
      p.httpHandler = () => ({
        statusCode: status,
        data: body,
        header: { 'content-type': contentType },
      })
    },
    offersFilesAs: 'downloaded',
    savedFiles: async (p) => p.savedFiles.map(({ name, data }) => ({ name, text: String(data) })),
    pressBack: (p) => void (p.pressBack() || left++),
    timesLeft: () => left,
    openLink: (p, path) => p.openLink(path),
  }
})
