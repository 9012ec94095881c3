// The safety advice of the app, by category, in the order the safety screen lists it. The English texts
// are the fallbacks; the translation tables hold both languages under the same keys.

export interface Tip {
  /**
   * Names the tip in the translation tables. Each key occurs once in the whole table, across the
   * categories too, so a tip can be found by its key alone. It can't be built from the category's
   * key and a number: the tips of RAINDRIVING are RAINDRIVING1 to RAINDRIVING4, but those of
   * GENERALSAFETY are GENERAL1 to GENERAL6.
   */
  key: string;
  /**
   * The English wording, plain text without markup or placeholders. A rewording here leaves the
   * translations under the same key as they were, so a change of meaning has to be made in both
   * places.
   */
  text: string;
}

/**
 * Ties one label to the tips beneath it. A new category needs an entry in the table below and, in
 * the translation tables, its own key and the key of each of its tips.
 */
export interface SafetyCategory {
  /** The category's label on the list, and the title of its sheet. */
  key: string;
  /**
   * Each of the six labels starts with a blank, as in ' RAIN DRIVING', so code that compares or
   * joins a label has to allow for it.
   */
  fallback: string;
  /**
   * Reading order. The numbers in the keys follow the positions, so a tip put in the middle either
   * shifts the later keys, here and in the translations, or breaks that match. The length varies
   * from one tip (VEHICLECHECKS) to six (GENERALSAFETY).
   */
  tips: readonly Tip[];
}

/**
 * Built once when the module loads and shared by every importer. `readonly` is checked by the
 * compiler only and nothing is frozen at run time, so a write forced through a cast would show up
 * everywhere. Keys are matched letter for letter: one respelled here alone no longer finds its
 * translation.
 */
export const SAFETY_CATEGORIES: readonly SafetyCategory[] = [
  {
    key: 'GENERALSAFETY',
    fallback: ' GENERAL SAFETY',
    tips: [
      {
        key: 'GENERAL1',
        text: 'Keep your full attention on the road. Eating, changing the music or chatting with passengers takes your eyes off the traffic.',
      },
      {
        key: 'GENERAL2',
        text: 'Look far ahead and expect the unexpected: pedestrians, cattle, autorickshaws and two-wheelers may cross or turn without a signal.',
      },
      {
        key: 'GENERAL3',
        text: 'On long trips take a 15-minute break every two hours. If you feel drowsy, stop at a safe place and rest instead of pushing on.',
      },
      {
        key: 'GENERAL4',
        text: 'Keep at least three seconds behind the vehicle ahead, and more on highways, in rain and behind trucks and buses.',
      },
      {
        key: 'GENERAL5',
        text: 'Stay within the speed limit and slow down near schools, markets, villages and speed breakers.',
      },
      {
        key: 'GENERAL6',
        text: 'Do not use a mobile phone while driving or riding. If a call cannot wait, first pull over at a safe place.',
      },
    ],
  },
  {
    key: 'RAINDRIVING',
    fallback: ' RAIN DRIVING',
    tips: [
      {
        key: 'RAINDRIVING1',
        text: 'Slow down on wet roads: braking distances can double, and the first rain after a dry spell makes the road slippery with oil.',
      },
      {
        key: 'RAINDRIVING2',
        text: 'Avoid waterlogged stretches. If you must cross one, go slowly in a low gear and test your brakes gently afterwards.',
      },
      {
        key: 'RAINDRIVING3',
        text: 'Switch on your dipped headlights in heavy rain so that others can see you. Do not drive with the hazard lights on.',
      },
      {
        key: 'RAINDRIVING4',
        text: 'Gusty winds in a storm can push two-wheelers and tall vehicles aside. Hold the handlebar or steering firmly and keep clear of trucks and buses.',
      },
    ],
  },
  {
    key: 'WINTERDRIVING',
    fallback: ' WINTER DRIVING',
    tips: [
      {
        key: 'WINTERDRIVING1',
        text: 'Before winter, check the battery, lights, wipers and tyres, and have antifreeze added to the coolant if you drive in the hills.',
      },
      {
        key: 'WINTERDRIVING2',
        text: 'Let some fresh air in to keep the glass clear, and never sleep in a closed car with the engine running: the exhaust gas can kill.',
      },
      {
        key: 'WINTERDRIVING3',
        text: 'On snow and ice, accelerate, brake and steer gently and keep a much longer gap. Bridges and shaded bends freeze first.',
      },
      {
        key: 'WINTERDRIVING4',
        text: 'In fog, slow down and use dipped headlights and fog lamps, not high beam. Follow the left edge line of the road.',
      },
      {
        key: 'WINTERDRIVING5',
        text: 'Put reflective tape on the back of your vehicle. Never stop on the road in fog; if you must stop, pull off the road and switch on the hazard lights.',
      },
    ],
  },
  {
    key: 'NIGHTDRIVING',
    fallback: ' NIGHT DRIVING',
    tips: [
      {
        key: 'NIGHTDRIVING1',
        text: 'Drive slower at night than by day: you see less, and unlit carts, cyclists and parked trucks show up late.',
      },
      {
        key: 'NIGHTDRIVING2',
        text: 'Keep your headlights clean and correctly aimed, and dip them for oncoming traffic and when following another vehicle.',
      },
      {
        key: 'NIGHTDRIVING3',
        text: 'Keep the interior light off while driving: it dazzles you and reflects in the windscreen.',
      },
      {
        key: 'NIGHTDRIVING4',
        text: 'Use the road markings and reflective studs to keep your lane. When oncoming lights dazzle you, look at the left edge line.',
      },
    ],
  },
  {
    key: 'VEHICLECHECKS',
    fallback: ' VEHICLE CHECKS',
    tips: [
      {
        key: 'VEHICLECHECKS1',
        text: "Have your vehicle serviced at the intervals in the manufacturer's manual, and regularly check the engine oil, coolant, brake fluid, tyre pressure and lights.",
      },
    ],
  },
  {
    key: 'EXTERANLVEHICLECHECKS',
    fallback: ' EXTERNAL VEHICLE CONDITION CHECKS',
    tips: [
      {
        key: 'EXTERANLVEHICLECHECKS1',
        text: 'Look over the bodywork, mirrors and glass for damage, and have a chipped or cracked windscreen repaired before the crack spreads.',
      },
      {
        key: 'EXTERANLVEHICLECHECKS2',
        text: 'Replace wiper blades that smear or judder, best before the monsoon, and keep the washer bottle filled.',
      },
      {
        key: 'EXTERANLVEHICLECHECKS3',
        text: 'Keep the windows, mirrors, lights and number plates clean, so that you can see and others can see and read you.',
      },
      {
        key: 'EXTERANLVEHICLECHECKS4',
        text: 'Check the pressure of the spare wheel every month, and make sure the jack and wheel spanner are in the vehicle.',
      },
    ],
  },
];
