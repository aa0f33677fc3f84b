/*
 * Checks how endpoint settings are resolved: a path is joined to the app's address when one is
 * given, while a full or empty endpoint stays as written.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './settings'

/**
 * The cast allows an environment with just the two endpoints; the other settings fall back to
 * their defaults.
 */
const env = (cloud: string, link: string) =>
  ({ VITE_CLOUD_ENDPOINT: cloud, VITE_DEEPLINK_ENDPOINT: link }) as ImportMetaEnv

describe('deployment settings', () => {
  // A leading slash replaces the app's whole path, so "/app/" and the "#" part don't survive into
  // the endpoint.
  it.each([
    [
      '/MyService.asmx',
      'http://127.0.0.1:8080/#/pages/index/index',
      'http://127.0.0.1:8080/MyService.asmx',
    ],
    ['/svc/MyService.asmx', 'http://10.0.0.7:8080/app/', 'http://10.0.0.7:8080/svc/MyService.asmx'],
    [
      'https://cloud.example.com/MyService.asmx',
      'http://127.0.0.1:8080/',
      'https://cloud.example.com/MyService.asmx',
    ],
    ['', 'http://127.0.0.1:8080/', ''],
  ])('endpoint %j on the app at %s is %j, cloud and deep link alike', (given, app, full) => {
    const settings = settingsFromEnv(env(given, given), app)
    expect(settings.cloudEndpoint).toBe(full)
    expect(settings.deeplinkEndpoint).toBe(full)
  })

  it('keeps a path as written when no app address is known', () => {
    expect(settingsFromEnv(env('/MyService.asmx', '/MyService.asmx')).cloudEndpoint).toBe(
      '/MyService.asmx',
    )
  })
})
