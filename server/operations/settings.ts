/*
 * Stores and returns the patrol settings of the signed-in account. Two operations write separate
 * parts of them, and the third reads all three values back.
 */
import type { Operation } from './types.ts'

export const SetPartolConfigTime: Operation = {
  name: 'SetPartolConfigTime',
  fields: { ConfigValue: 'enciphered' },
  handle({ fields, world, session }) {
    // Values are stored as the text received, without a check of their form.
    world.state.updateSettings(session?.account.account ?? '', {
      configValue: fields.ConfigValue ?? '',
    })
    return { Result: 0 }
  },
}

export const SetPartolConfigInterval: Operation = {
  name: 'SetPartolConfigInterval',
  fields: { BeginTime: 'enciphered', EndTime: 'enciphered' },
  handle({ fields, world, session }) {
    world.state.updateSettings(session?.account.account ?? '', {
      beginTime: fields.BeginTime ?? '',
      endTime: fields.EndTime ?? '',
    })
    return { Result: 0 }
  },
}

export const QueryPartolConfigInterval: Operation = {
  name: 'QueryPartolConfigInterval',
  fields: {},
  handle({ world, session }) {
    const settings = world.state.settingsOf(session?.account.account ?? '')
    // Defaults replace only values that are null or undefined; a stored empty text is returned as
    // it is.
    return {
      Result: 0,
      BeginTime: settings.beginTime ?? '09:00',
      EndTime: settings.endTime ?? '20:00',
      ConfigValue: settings.configValue ?? '5',
    }
  },
}
