// The location directory: countries, their states (or regions) and cities with coordinates.
// Ids are fixed by position so that a reseed gives every place the same id again.
export type CityEntry = readonly [name: string, latitude: number, longitude: number];
/**
 * The seeder numbers states and cities with counters that run on across countries. California is
 * state 1 and Texas 2; after the ten states of the first country, Ontario is 11. Cities count the
 * same way: Los Angeles is 1, Houston 5, Nashville 18 and Toronto 28. A state or city put in the
 * middle therefore moves the ids of those that follow, also in later countries. Names need not be
 * unique across levels: Victoria is both a Canadian city and an Australian state.
 */
export type StateEntry = readonly [name: string, cities: readonly CityEntry[]];
/**
 * The code is the two-letter country code, such as GB for the United Kingdom. A country's id is
 * its index plus one: the United States is 1, Canada 2, the United Kingdom 3. The United States
 * has to stay first, because the seeder picks out its cities by country id 1 and draws a good part
 * of the members from them. It also needs at least one city there, since a pick from an empty list
 * gives undefined and adding a member would fail.
 */
export type CountryEntry = readonly [name: string, code: string, states: readonly StateEntry[]];

/**
 * Coordinates are decimal degrees, latitude first, with north and east positive: Sydney is
 * -33.8688, 151.2093 and Los Angeles 34.0522, -118.2437. Swapping the two would still compile, as
 * both are plain numbers. A country added at the end leaves the existing ids alone. The demo
 * accounts look up Nashville, Atlanta, Dallas and Toronto by name, so these four must keep their
 * spelling, and a second city of the same name would make that lookup ambiguous. Changing the
 * number of cities also changes which ones the seeded members are given.
 */
export const places: readonly CountryEntry[] = [
  [
    'United States',
    'US',
    [
      [
        'California',
        [
          ['Los Angeles', 34.0522, -118.2437],
          ['San Francisco', 37.7749, -122.4194],
          ['San Diego', 32.7157, -117.1611],
          ['Sacramento', 38.5816, -121.4944],
        ],
      ],
      [
        'Texas',
        [
          ['Houston', 29.7604, -95.3698],
          ['Dallas', 32.7767, -96.797],
          ['Austin', 30.2672, -97.7431],
          ['San Antonio', 29.4241, -98.4936],
        ],
      ],
      [
        'New York',
        [
          ['New York City', 40.7128, -74.006],
          ['Buffalo', 42.8864, -78.8784],
          ['Albany', 42.6526, -73.7562],
        ],
      ],
      [
        'Florida',
        [
          ['Miami', 25.7617, -80.1918],
          ['Orlando', 28.5383, -81.3792],
          ['Tampa', 27.9506, -82.4572],
          ['Jacksonville', 30.3322, -81.6557],
        ],
      ],
      [
        'Georgia',
        [
          ['Atlanta', 33.749, -84.388],
          ['Savannah', 32.0809, -81.0912],
        ],
      ],
      [
        'Tennessee',
        [
          ['Nashville', 36.1627, -86.7816],
          ['Memphis', 35.1495, -90.049],
        ],
      ],
      [
        'Illinois',
        [
          ['Chicago', 41.8781, -87.6298],
          ['Springfield', 39.7817, -89.6501],
        ],
      ],
      [
        'Washington',
        [
          ['Seattle', 47.6062, -122.3321],
          ['Spokane', 47.6588, -117.426],
        ],
      ],
      [
        'Ohio',
        [
          ['Columbus', 39.9612, -82.9988],
          ['Cleveland', 41.4993, -81.6944],
        ],
      ],
      [
        'North Carolina',
        [
          ['Charlotte', 35.2271, -80.8431],
          ['Raleigh', 35.7796, -78.6382],
        ],
      ],
    ],
  ],
  [
    'Canada',
    'CA',
    [
      [
        'Ontario',
        [
          ['Toronto', 43.6532, -79.3832],
          ['Ottawa', 45.4215, -75.6972],
          ['Hamilton', 43.2557, -79.8711],
        ],
      ],
      [
        'British Columbia',
        [
          ['Vancouver', 49.2827, -123.1207],
          ['Victoria', 48.4284, -123.3656],
        ],
      ],
      [
        'Alberta',
        [
          ['Calgary', 51.0447, -114.0719],
          ['Edmonton', 53.5461, -113.4938],
        ],
      ],
      [
        'Quebec',
        [
          ['Montreal', 45.5017, -73.5673],
          ['Quebec City', 46.8139, -71.208],
        ],
      ],
    ],
  ],
  [
    'United Kingdom',
    'GB',
    [
      [
        'England',
        [
          ['London', 51.5074, -0.1278],
          ['Manchester', 53.4808, -2.2426],
          ['Birmingham', 52.4862, -1.8904],
          ['Liverpool', 53.4084, -2.9916],
        ],
      ],
      [
        'Scotland',
        [
          ['Edinburgh', 55.9533, -3.1883],
          ['Glasgow', 55.8642, -4.2518],
        ],
      ],
      [
        'Wales',
        [
          ['Cardiff', 51.4816, -3.1791],
          ['Swansea', 51.6214, -3.9436],
        ],
      ],
      ['Northern Ireland', [['Belfast', 54.5973, -5.9301]]],
    ],
  ],
  [
    'Australia',
    'AU',
    [
      [
        'New South Wales',
        [
          ['Sydney', -33.8688, 151.2093],
          ['Newcastle', -32.9283, 151.7817],
        ],
      ],
      [
        'Victoria',
        [
          ['Melbourne', -37.8136, 144.9631],
          ['Geelong', -38.1499, 144.3617],
        ],
      ],
      [
        'Queensland',
        [
          ['Brisbane', -27.4698, 153.0251],
          ['Gold Coast', -28.0167, 153.4],
        ],
      ],
      ['Western Australia', [['Perth', -31.9505, 115.8605]]],
    ],
  ],
  [
    'Philippines',
    'PH',
    [
      [
        'Metro Manila',
        [
          ['Manila', 14.5995, 120.9842],
          ['Quezon City', 14.676, 121.0437],
        ],
      ],
      ['Cebu', [['Cebu City', 10.3157, 123.8854]]],
      ['Davao del Sur', [['Davao City', 7.1907, 125.4553]]],
    ],
  ],
  [
    'Nigeria',
    'NG',
    [
      [
        'Lagos',
        [
          ['Lagos', 6.5244, 3.3792],
          ['Ikeja', 6.6018, 3.3515],
        ],
      ],
      ['Federal Capital Territory', [['Abuja', 9.0765, 7.3986]]],
      ['Rivers', [['Port Harcourt', 4.8156, 7.0498]]],
    ],
  ],
  [
    'Kenya',
    'KE',
    [
      ['Nairobi', [['Nairobi', -1.2921, 36.8219]]],
      ['Mombasa', [['Mombasa', -4.0435, 39.6682]]],
    ],
  ],
  [
    'South Africa',
    'ZA',
    [
      [
        'Gauteng',
        [
          ['Johannesburg', -26.2041, 28.0473],
          ['Pretoria', -25.7479, 28.2293],
        ],
      ],
      ['Western Cape', [['Cape Town', -33.9249, 18.4241]]],
      ['KwaZulu-Natal', [['Durban', -29.8587, 31.0218]]],
    ],
  ],
  [
    'Brazil',
    'BR',
    [
      [
        'São Paulo',
        [
          ['São Paulo', -23.5505, -46.6333],
          ['Campinas', -22.9099, -47.0626],
        ],
      ],
      ['Rio de Janeiro', [['Rio de Janeiro', -22.9068, -43.1729]]],
      ['Minas Gerais', [['Belo Horizonte', -19.9167, -43.9345]]],
    ],
  ],
  [
    'Germany',
    'DE',
    [
      ['Berlin', [['Berlin', 52.52, 13.405]]],
      [
        'Bavaria',
        [
          ['Munich', 48.1351, 11.582],
          ['Nuremberg', 49.4521, 11.0767],
        ],
      ],
      ['Hamburg', [['Hamburg', 53.5511, 9.9937]]],
    ],
  ],
  [
    'South Korea',
    'KR',
    [
      ['Seoul', [['Seoul', 37.5665, 126.978]]],
      ['Busan', [['Busan', 35.1796, 129.0756]]],
    ],
  ],
  [
    'Ghana',
    'GH',
    [
      ['Greater Accra', [['Accra', 5.6037, -0.187]]],
      ['Ashanti', [['Kumasi', 6.6885, -1.6244]]],
    ],
  ],
];
