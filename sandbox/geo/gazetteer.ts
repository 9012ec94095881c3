// Indian cities and localities for the offline place search: name, position and where it lies.

export interface Place {
  /**
   * Not necessarily the spelling used in db/seedData.ts, which has 'Dwarka Sector 10' and 'Andheri
   * East' where this list has 'Dwarka' and 'Andheri'. Matching the two by equal names therefore
   * misses some localities.
   */
  name: string;
  /**
   * Decimal degrees. Places hold latitude before longitude, while the search answers and the
   * LonLat pairs of osrm.ts put longitude first, so the two have to be swapped on the way out.
   */
  latitude: number;
  longitude: number;
  /** The city a locality belongs to; absent for a city itself. */
  city?: string;
  /**
   * Present on cities and localities alike; a locality takes it from its group.
   */
  state: string;
  postcode?: string;
}

/**
 * One row for a city or a locality. Latitude and longitude are both plain numbers, so the compiler
 * does not catch a swap; in this data the latitude is the smaller of the two.
 */
type Entry = [name: string, latitude: number, longitude: number, postcode?: string];

/**
 * City and state are written once per group and copied onto the localities when GAZETTEER is
 * built. A neighbouring town listed as a locality thus gets the group's city: Thane becomes a
 * place with the city Mumbai, and Howrah one with the city Kolkata. Some rows are pinned by
 * geo.test.ts, among them Connaught Place with its exact position, Anna Nagar and Viman Nagar.
 * Postcodes are not unique: New Delhi, Connaught Place and India Gate share 110001, so a postcode
 * cannot serve as a key.
 */
const CITY_GROUPS: { city: Entry; state: string; localities: Entry[] }[] = [
  {
    city: ['New Delhi', 28.6139, 77.209, '110001'],
    state: 'Delhi',
    localities: [
      ['Connaught Place', 28.6315, 77.2167, '110001'],
      ['Karol Bagh', 28.6519, 77.1909, '110005'],
      ['Lajpat Nagar', 28.5677, 77.2433, '110024'],
      ['Saket', 28.5245, 77.2066, '110017'],
      ['Dwarka', 28.5921, 77.046, '110075'],
      ['Rohini', 28.7495, 77.0565, '110085'],
      ['Janakpuri', 28.6219, 77.0878, '110058'],
      ['Vasant Kunj', 28.5293, 77.1522, '110070'],
      ['Mayur Vihar', 28.609, 77.2937, '110091'],
      ['Pitampura', 28.7033, 77.1322, '110034'],
      ['Rajouri Garden', 28.6415, 77.1209, '110027'],
      ['Nehru Place', 28.5494, 77.2518, '110019'],
      ['Greater Kailash', 28.5482, 77.238, '110048'],
      ['Chanakyapuri', 28.5975, 77.1875, '110021'],
      ['Paharganj', 28.6448, 77.2167, '110055'],
      ['Chandni Chowk', 28.6506, 77.2303, '110006'],
      ['India Gate', 28.6129, 77.2295, '110001'],
      ['Okhla', 28.5355, 77.272, '110020'],
      ['Shahdara', 28.6731, 77.2893, '110032'],
      ['Hauz Khas', 28.5494, 77.2001, '110016'],
    ],
  },
  {
    city: ['Mumbai', 19.076, 72.8777, '400001'],
    state: 'Maharashtra',
    localities: [
      ['Andheri', 19.1136, 72.8697, '400053'],
      ['Bandra', 19.0596, 72.8295, '400050'],
      ['Dadar', 19.0178, 72.8478, '400014'],
      ['Powai', 19.1176, 72.906, '400076'],
      ['Goregaon', 19.1663, 72.8526, '400063'],
      ['Chembur', 19.0522, 72.9005, '400071'],
      ['Kurla', 19.0726, 72.8845, '400070'],
      ['Worli', 19.0176, 72.8172, '400018'],
      ['Borivali', 19.2307, 72.8567, '400092'],
      ['Colaba', 18.9067, 72.8147, '400005'],
      ['Thane', 19.2183, 72.9781, '400601'],
      ['Navi Mumbai', 19.033, 73.0297, '400703'],
    ],
  },
  {
    city: ['Bengaluru', 12.9716, 77.5946, '560001'],
    state: 'Karnataka',
    localities: [
      ['Koramangala', 12.9352, 77.6245, '560034'],
      ['Indiranagar', 12.9719, 77.6412, '560038'],
      ['Whitefield', 12.9698, 77.75, '560066'],
      ['Jayanagar', 12.925, 77.5938, '560041'],
      ['HSR Layout', 12.9116, 77.6474, '560102'],
      ['Malleshwaram', 13.0031, 77.5643, '560003'],
      ['Marathahalli', 12.9569, 77.7011, '560037'],
      ['Hebbal', 13.0358, 77.597, '560024'],
      ['Electronic City', 12.8452, 77.6602, '560100'],
      ['Yelahanka', 13.1007, 77.5963, '560064'],
    ],
  },
  {
    city: ['Chennai', 13.0827, 80.2707, '600001'],
    state: 'Tamil Nadu',
    localities: [
      ['T. Nagar', 13.0418, 80.2341, '600017'],
      ['Adyar', 13.0012, 80.2565, '600020'],
      ['Anna Nagar', 13.085, 80.2101, '600040'],
      ['Velachery', 12.9815, 80.218, '600042'],
      ['Guindy', 13.0067, 80.2206, '600032'],
      ['Tambaram', 12.9249, 80.1, '600045'],
      ['Mylapore', 13.0368, 80.2676, '600004'],
      ['Egmore', 13.0732, 80.2609, '600008'],
    ],
  },
  {
    city: ['Kolkata', 22.5726, 88.3639, '700001'],
    state: 'West Bengal',
    localities: [
      ['Park Street', 22.553, 88.351, '700016'],
      ['Salt Lake', 22.5867, 88.4171, '700091'],
      ['Howrah', 22.5958, 88.2636, '711101'],
      ['Ballygunge', 22.528, 88.3659, '700019'],
      ['Behala', 22.4986, 88.31, '700034'],
      ['Dum Dum', 22.6226, 88.4233, '700028'],
      ['New Town', 22.5924, 88.4846, '700156'],
      ['Garia', 22.4635, 88.3909, '700084'],
      ['Esplanade', 22.5646, 88.352, '700069'],
    ],
  },
  {
    city: ['Pune', 18.5204, 73.8567, '411001'],
    state: 'Maharashtra',
    localities: [
      ['Shivajinagar', 18.5308, 73.8475, '411005'],
      ['Kothrud', 18.5074, 73.8077, '411038'],
      ['Hinjewadi', 18.5912, 73.7389, '411057'],
      ['Viman Nagar', 18.5679, 73.9143, '411014'],
      ['Hadapsar', 18.5089, 73.926, '411028'],
      ['Baner', 18.559, 73.7868, '411045'],
      ['Wakad', 18.5987, 73.7688, '411057'],
      ['Aundh', 18.558, 73.8075, '411007'],
      ['Kharadi', 18.5515, 73.9348, '411014'],
      ['Swargate', 18.5018, 73.8636, '411042'],
    ],
  },
];

/**
 * Cities without localities. The fourth value is the state, whereas in an Entry it is the
 * postcode; both are strings, so a row moved from here into a group would compile with its state
 * taken for a postcode. To give one of these cities localities, turn it into a group and remove
 * its row here, or it will be listed twice.
 */
const OTHER_CITIES: [name: string, latitude: number, longitude: number, state: string][] = [
  ['Hyderabad', 17.385, 78.4867, 'Telangana'],
  ['Ahmedabad', 23.0225, 72.5714, 'Gujarat'],
  ['Jaipur', 26.9124, 75.7873, 'Rajasthan'],
  ['Lucknow', 26.8467, 80.9462, 'Uttar Pradesh'],
  ['Chandigarh', 30.7333, 76.7794, 'Chandigarh'],
  ['Kochi', 9.9312, 76.2673, 'Kerala'],
  ['Bhopal', 23.2599, 77.4126, 'Madhya Pradesh'],
  ['Indore', 22.7196, 75.8577, 'Madhya Pradesh'],
  ['Patna', 25.5941, 85.1376, 'Bihar'],
  ['Nagpur', 21.1458, 79.0882, 'Maharashtra'],
  ['Surat', 21.1702, 72.8311, 'Gujarat'],
  ['Guwahati', 26.1445, 91.7362, 'Assam'],
  ['Bhubaneswar', 20.2961, 85.8245, 'Odisha'],
  ['Visakhapatnam', 17.6868, 83.2185, 'Andhra Pradesh'],
  ['Coimbatore', 11.0168, 76.9558, 'Tamil Nadu'],
  ['Agra', 27.1767, 78.0081, 'Uttar Pradesh'],
  ['Varanasi', 25.3176, 82.9739, 'Uttar Pradesh'],
  ['Amritsar', 31.634, 74.8723, 'Punjab'],
  ['Dehradun', 30.3165, 78.0322, 'Uttarakhand'],
  ['Thiruvananthapuram', 8.5241, 76.9366, 'Kerala'],
  ['Noida', 28.5355, 77.391, 'Uttar Pradesh'],
  ['Gurugram', 28.4595, 77.0266, 'Haryana'],
  ['Mysuru', 12.2958, 76.6394, 'Karnataka'],
  ['Madurai', 9.9252, 78.1198, 'Tamil Nadu'],
];

/**
 * One flat list built when the module loads: each grouped city directly followed by its
 * localities, then the other cities, 99 places in all. The row ['Saket', 28.5245, 77.2066,
 * '110017'] becomes a place with the city New Delhi and the state Delhi. Grouped cities and the
 * other cities get no city property, which is how a city is told from a locality. The other cities
 * have no postcode either, so readers must allow for its absence. All places are held in memory,
 * and the array and its objects are shared by whoever imports them, so treat them as read-only.
 */
export const GAZETTEER: Place[] = [
  ...CITY_GROUPS.flatMap(({ city: [name, latitude, longitude, postcode], state, localities }) => [
    { name, latitude, longitude, state, postcode },
    ...localities.map(([localName, lat, lon, pin]) => ({
      name: localName,
      latitude: lat,
      longitude: lon,
      city: name,
      state,
      postcode: pin,
    })),
  ]),
  ...OTHER_CITIES.map(([name, latitude, longitude, state]) => ({ name, latitude, longitude, state })),
];
