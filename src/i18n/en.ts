// The English string table: every text a player sees, in plain words for a touch screen. The cars
// keep the catalogue's names.

/** English texts by key; `{name}` marks a value filled in by `t`. */
export const en = {
  'loading.first': 'Loading art (0%)',
  'loading.progress': 'Loading ({percent}%)',
  'loading.credit': 'Made with PixiJS and three.js',

  'hud.level': 'Level {level}',
  'hud.rate': '+{rate}/s',
  'hud.rateBoost': '+{rate}/s ({percent}%)',

  'tutorial.start': 'Tap to enter the game',
  'tutorial.buy': 'Tap the button to buy a car',
  'tutorial.merge': 'Drag two equal cars together to build a better one',
  'tutorial.steer': 'Hold to turn, let go to straighten',

  'car.nameLevel': '{name} LV{level}',
  'car.level': 'LV{level}',
  'car.buff': 'control+{percent}%',
  'choose.locked': 'Merge to unlock',
  'choose.inUse': 'In use',

  'speed.tip': 'Each video: 150 s more double earnings',
  'daily.day1': 'Day 1',
  'daily.day2': 'Day 2',
  'daily.day3': 'Day 3',
  'daily.day4': 'Day 4',
  'daily.day5': 'Day 5',
  'daily.day6': 'Day 6',
  'daily.day7': 'Day 7',
  'daily.received': 'Received',
  'friend.title': 'Friend {n}',
  'friend.estimate': 'About',

  'over.earned': 'This race earned',
  'over.wins': 'Won {count} times',

  'match.me': 'Me',
  'match.noRivals': 'No rivals found right now',

  'notice.loadFailed': 'Could not load, tap to try again',
  'notice.apology': 'Sorry, something went wrong.',
  'notice.reload': 'Reload',
  'notice.noWebGL':
    'This game needs {api}, which this browser or device does not offer or has turned off. ' +
    'Try another browser, or turn on hardware acceleration in the browser settings.',

  'video.tryCar': 'Watch the video to try this car',
  'video.revive': 'Watch the video to revive',
  'video.fiveFold': 'Watch the video to get five times the reward',
  'video.wait': 'Ready in {time}',

  'save.storageFull':
    "Your device's storage is full, so this was not saved. Free some space, then try again.",

  'reset.title': 'Clear the data and restart?',
  'reset.content': 'For testing only, please do not tap',
  'reset.confirm': 'Restart',
  'reset.cancel': 'Wait',

  'car.1': 'Bumblebee',
  'car.2': 'Superior taxi',
  'car.3': 'Nissan 240sx',
  'car.4': 'Dongfeng Kia',
  'car.5': 'Big truck',
  'car.6': 'Maiteng',
  'car.7': 'Pagani F1',
  'car.8': 'Police car',
  'car.9': 'Benz AMG',
  'car.10': 'Beetle s',
  'car.11': 'Challenger',
  'car.12': 'Taxi',
  'car.13': 'Vintage car',
  'car.14': 'Vintage car-S',
  'car.15': 'Mitsubishi lancer-ex',
  'car.16': 'SWL',
  'car.17': 'Ford Fox',
  'car.18': 'Ford Carnival',
  'car.19': 'Suzuki Swifts',
  'car.20': 'Ford Escort',
  'car.21': 'Subaru',
  'car.22': 'Honda fit',
  'car.23': 'East wind',
  'car.24': 'Part of the car',
  'car.25': 'Santana',
  'car.26': 'SPV',
  'car.27': 'Escort Vehicle',
  'car.28': 'Armored car',
  'car.29': 'Lincoln Limousine',
  'car.30': 'Cement truck',
  'car.31': 'BMW F1',
  'car.32': 'Benz F1',
  'car.33': 'Wild horse',
  'car.34': 'McClaren',
  'car.35': 'Ferrari F1',
  'car.36': 'Bugatti Veyron F1',
  'car.37': 'Tractor',
  'car.38': 'Shovel truck',
  'car.39': 'Tractor',
  'car.40': 'Advanced tractor',
  'car.41': 'Semi Trailer',
  'car.42': 'Oil truck',
  'car.43': 'Toyota Rand',
  'car.44': 'Toyota fj',
  'car.45': 'Jeep GC',
  'car.46': 'Commander jeep',
  'car.47': 'Defender ice fire',
  'car.48': 'Range Rover peak',
  'car.49': 'The Beatles',
  'car.50': 'Lamborghini',
} as const;

/** A key of the string table. */
export type TextKey = keyof typeof en;
