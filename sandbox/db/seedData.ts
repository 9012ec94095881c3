// Reference data of the demo seed: the cities the outlets lie around, and the fixed tables of
// vehicles, lubricants and tyre pressures.

export interface City {
  /**
   * Name shown for the city. All six names are spelled the same as the city entries in
   * geo/gazetteer.ts.
   */
  name: string;
  /**
   * Decimal degrees north of the equator. Together with the longitude it is the centre the outlets
   * lie around.
   */
  latitude: number;
  longitude: number;
  /** Outlets seeded around the centre. */
  outlets: number;
  /**
   * Telephone dialling code, kept as text because of its leading zero: '011' stored as a number
   * would become 11.
   */
  std: string;
  /**
   * First three digits of a six-digit PIN code, so a full PIN needs three more digits: '110' is
   * the start of '110001'.
   */
  pinPrefix: string;
  /**
   * Plain names without positions, so a locality says nothing about where an outlet's coordinates
   * fall. The lists differ in length, from 20 names for New Delhi to 10 for Kolkata and Pune, so
   * code that picks from them has to use the list's own length.
   */
  localities: string[];
  /**
   * Names alone identify no road across cities: 'Outer Ring Road' is listed for both New Delhi and
   * Bengaluru.
   */
  roads: string[];
  /**
   * Leading part for outlet names, to go with a kind from OUTLET_KINDS. New Delhi's 10 dealers and
   * the 8 kinds make exactly 80 different pairs, as many as its outlets; the cities with 7 dealers
   * have 56 pairs for 44 outlets. Removing a dealer from New Delhi, or a kind, leaves too few
   * pairs for distinct names there.
   */
  dealers: string[];
  /** Rupees per litre of petrol and diesel in this city. */
  ms: number;
  /**
   * Diesel is cheaper than petrol in all six cities, so swapped figures show up as a diesel price
   * above the petrol price.
   */
  hsd: number;
}

/**
 * The outlet counts add up to 300: 80 for New Delhi and 44 for each of the other five. New Delhi's
 * centre is the position the gazetteer gives for Connaught Place, not the one it gives for the
 * city; the other five centres equal their gazetteer entries.
 */
export const CITIES: City[] = [
  {
    name: 'New Delhi', latitude: 28.6315, longitude: 77.2167, outlets: 80, std: '011', pinPrefix: '110',
    localities: ['Connaught Place', 'Karol Bagh', 'Lajpat Nagar', 'Saket', 'Dwarka Sector 10', 'Rohini Sector 7', 'Janakpuri', 'Vasant Kunj', 'Mayur Vihar Phase 1', 'Pitampura', 'Rajouri Garden', 'Nehru Place', 'Greater Kailash', 'Chanakyapuri', 'Paharganj', 'Daryaganj', 'Okhla Phase II', 'Shahdara', 'Preet Vihar', 'Munirka'],
    roads: ['Ring Road', 'Mathura Road', 'Outer Ring Road', 'Aurobindo Marg', 'Rohtak Road', 'GT Karnal Road', 'Lodhi Road', 'Panchkuian Marg', 'Vikas Marg', 'Najafgarh Road'],
    dealers: ['Sharma', 'Gupta', 'Jai Hind', 'Shree Ganesh', 'Capital', 'Yamuna', 'Indraprastha', 'Delhi Gate', 'Malhotra', 'Sethi & Sons'],
    ms: 94.77, hsd: 87.67,
  },
  {
    name: 'Mumbai', latitude: 19.076, longitude: 72.8777, outlets: 44, std: '022', pinPrefix: '400',
    localities: ['Andheri East', 'Bandra West', 'Dadar', 'Powai', 'Goregaon', 'Chembur', 'Kurla', 'Worli', 'Borivali', 'Malad', 'Vile Parle', 'Sion', 'Colaba', 'Ghatkopar', 'Mulund'],
    roads: ['Western Express Highway', 'LBS Marg', 'SV Road', 'Eastern Express Highway', 'Link Road', 'Dr Annie Besant Road', 'Sion Trombay Road'],
    dealers: ['Mahalaxmi', 'Siddhivinayak', "D'Souza", 'Sahyadri', 'Marine Drive', 'Konkan', 'Shivaji', 'Patel'],
    ms: 103.5, hsd: 90.03,
  },
  {
    name: 'Bengaluru', latitude: 12.9716, longitude: 77.5946, outlets: 44, std: '080', pinPrefix: '560',
    localities: ['Koramangala', 'Indiranagar', 'Whitefield', 'Jayanagar', 'HSR Layout', 'Malleshwaram', 'Marathahalli', 'Hebbal', 'Yelahanka', 'Electronic City', 'BTM Layout', 'Rajajinagar'],
    roads: ['Outer Ring Road', 'Hosur Road', 'Old Airport Road', 'Bellary Road', 'Tumkur Road', 'Mysore Road', 'Sarjapur Road'],
    dealers: ['Cauvery', 'Sri Venkateswara', 'Nandi', 'Kempegowda', 'Garden City', 'Chamundi', 'Udupi'],
    ms: 102.92, hsd: 88.99,
  },
  {
    name: 'Chennai', latitude: 13.0827, longitude: 80.2707, outlets: 44, std: '044', pinPrefix: '600',
    localities: ['T. Nagar', 'Adyar', 'Anna Nagar', 'Velachery', 'Guindy', 'Tambaram', 'Porur', 'Mylapore', 'Egmore', 'Perungudi', 'Ambattur'],
    roads: ['Anna Salai', 'GST Road', 'Old Mahabalipuram Road', 'East Coast Road', 'Poonamallee High Road', 'Arcot Road'],
    dealers: ['Murugan', 'Sri Lakshmi', 'Marina', 'Kapaleeswarar', 'Coromandel', 'Annamalai', 'Thiruvalluvar'],
    ms: 100.8, hsd: 92.39,
  },
  {
    name: 'Kolkata', latitude: 22.5726, longitude: 88.3639, outlets: 44, std: '033', pinPrefix: '700',
    localities: ['Park Street', 'Salt Lake Sector V', 'Ballygunge', 'Howrah', 'Behala', 'Dum Dum', 'Garia', 'New Town', 'Tollygunge', 'Esplanade'],
    roads: ['EM Bypass', 'AJC Bose Road', 'VIP Road', 'BT Road', 'Diamond Harbour Road', 'Rashbehari Avenue'],
    dealers: ['Kali Mata', 'Durga', 'Hooghly', 'Netaji', 'Victoria', 'Banerjee', 'Ganga Sagar'],
    ms: 105.41, hsd: 92.02,
  },
  {
    name: 'Pune', latitude: 18.5204, longitude: 73.8567, outlets: 44, std: '020', pinPrefix: '411',
    localities: ['Shivajinagar', 'Kothrud', 'Hinjewadi', 'Viman Nagar', 'Hadapsar', 'Baner', 'Wakad', 'Aundh', 'Kharadi', 'Swargate'],
    roads: ['FC Road', 'JM Road', 'Pune-Mumbai Highway', 'Nagar Road', 'Satara Road', 'Solapur Road', 'Paud Road'],
    dealers: ['Shivneri', 'Dagdusheth', 'Sinhagad', 'Deccan', 'Peshwa', 'Kulkarni', 'Shaniwar Wada'],
    ms: 104.04, hsd: 90.57,
  },
];

/**
 * Eight generic endings that fit any dealer name, whatever the city. See the dealers field for how
 * the number of kinds bounds the number of distinct names.
 */
export const OUTLET_KINDS = ['Filling Station', 'Service Station', 'Fuel Point', 'Auto Fuels', 'Petroleum', 'Fuel Centre', 'Highway Fuels', 'Motors'];

/** The thirteen service values the app's filter knows, in its order. */
export const SERVICES = ['ATM', 'Card', 'DHABA', 'Washroom', 'PUC', 'Air', 'Clean Drinking Water', 'SERVICESTN', 'Automation', 'Separate Toilet', 'Fleetrion', 'Kudora', 'Networked RO'];

export const MERCHANTS = ['DAZOvude Payment Gateway', 'PayTM Payments Bank'];

/**
 * The conditions stand in the text alone: the 20 litres or the Rs. 500 are not held as values, so
 * code cannot check whether a fill qualifies without a field of its own.
 */
export const PROMOS = [
  { name: 'Kudora Double Points', desc: 'Earn double Kudora points on every fill of 20 litres or more.' },
  { name: 'Free Air & Water Check', desc: 'Free tyre pressure and coolant check with every fill above Rs. 500.' },
  { name: 'AURALITE Weekend', desc: 'Rs. 2 per litre cashback on AURALITE every Saturday and Sunday.' },
  { name: 'Olventa Oil Change Offer', desc: '10% off on Olventa engine oil with a free oil change at the outlet.' },
  { name: 'Monsoon Car Wash', desc: 'Free foam wash with a full tank for cars.' },
];

/**
 * The type code is needed beside the make, because a make can appear under several types: Bajaj
 * and TVS have both TW and 3W rows, Honda both TW and FW. Rows are grouped as two-wheelers,
 * three-wheelers and four-wheelers. vehicleMaster reads its table by ascending id, so rows
 * inserted in this order come back in this order.
 */
export const VEHICLE_MASTER: [type: string, make: string, model: string][] = [
  ['TW', 'Hero', 'Splendor Plus'],
  ['TW', 'Honda', 'Activa 6G'],
  ['TW', 'TVS', 'Jupiter'],
  ['TW', 'Bajaj', 'Pulsar 150'],
  ['TW', 'Royal Enfield', 'Classic 350'],
  ['TW', 'Yamaha', 'FZ-S'],
  ['TW', 'Suzuki', 'Access 125'],
  ['TW', 'Ola', 'S1 Pro'],
  ['3W', 'Bajaj', 'RE Compact'],
  ['3W', 'Piaggio', 'Ape City'],
  ['3W', 'Mahindra', 'Alfa DX'],
  ['3W', 'TVS', 'King Deluxe'],
  ['FW', 'Maruti Suzuki', 'Swift'],
  ['FW', 'Maruti Suzuki', 'Baleno'],
  ['FW', 'Maruti Suzuki', 'Ertiga'],
  ['FW', 'Hyundai', 'Creta'],
  ['FW', 'Hyundai', 'i20'],
  ['FW', 'Tata', 'Nexon'],
  ['FW', 'Tata', 'Tiago'],
  ['FW', 'Mahindra', 'XUV700'],
  ['FW', 'Mahindra', 'Scorpio-N'],
  ['FW', 'Honda', 'City'],
  ['FW', 'Toyota', 'Innova Crysta'],
  ['FW', 'Kia', 'Seltos'],
];

/**
 * Null means that no product is listed for that part of the vehicle. The last six slots share one
 * type, so the compiler does not notice when two of them are swapped; check the position of each
 * null when adding a row.
 */
type Lube = [make: string, model: string, engine: string | null, gear: string | null, differential: string | null, brake: string | null, coolant: string | null, steering: string | null];

/**
 * Make and model are spelled exactly as in VEHICLE_MASTER, which lets the two tables be matched by
 * text; a spelling changed in one has to change in the other. Of the 24 vehicles there, 15 have a
 * row here, so a lookup must cope with finding none, for example for the Ola S1 Pro. Engine oil
 * and brake fluid are filled in on all 15 rows.
 */
export const LUBE_RECOMMENDATIONS: Lube[] = [
  ['Hero', 'Splendor Plus', 'Olventa 4T Plus 10W-30', null, null, 'Olventa Brake Fluid DOT 3', null, null],
  ['Honda', 'Activa 6G', 'Olventa Scooter Oil 10W-30', 'Olventa Scooter Gear Oil 80W-90', null, 'Olventa Brake Fluid DOT 3', null, null],
  ['Bajaj', 'Pulsar 150', 'Olventa 4T Xtra 20W-40', null, null, 'Olventa Brake Fluid DOT 4', null, null],
  ['Royal Enfield', 'Classic 350', 'Olventa 4T Xtra 15W-50', null, null, 'Olventa Brake Fluid DOT 4', null, null],
  ['TVS', 'Jupiter', 'Olventa Scooter Oil 10W-30', 'Olventa Scooter Gear Oil 80W-90', null, 'Olventa Brake Fluid DOT 3', null, null],
  ['Bajaj', 'RE Compact', 'Olventa 3W Super 15W-40', 'Olventa Gear Oil EP 90', null, 'Olventa Brake Fluid DOT 3', null, null],
  ['Maruti Suzuki', 'Swift', 'Olventa Synth 0W-20', 'Olventa Gear Oil 75W-85', null, 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', null],
  ['Maruti Suzuki', 'Baleno', 'Olventa Synth 0W-20', 'Olventa Gear Oil 75W-85', null, 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', null],
  ['Hyundai', 'Creta', 'Olventa Synth 5W-30', 'Olventa ATF Multi', null, 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', null],
  ['Tata', 'Nexon', 'Olventa Synth 5W-30', 'Olventa Gear Oil 75W-90', null, 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', 'Olventa Power Steering Fluid'],
  ['Mahindra', 'Scorpio-N', 'Olventa Diesel Synth 5W-30', 'Olventa Gear Oil 75W-90', 'Olventa Axle Oil 80W-90', 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', 'Olventa Power Steering Fluid'],
  ['Mahindra', 'XUV700', 'Olventa Diesel Synth 5W-30', 'Olventa ATF Multi', 'Olventa Axle Oil 80W-90', 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', null],
  ['Toyota', 'Innova Crysta', 'Olventa Diesel Synth 5W-30', 'Olventa Gear Oil 75W-90', 'Olventa Axle Oil 85W-140', 'Olventa Brake Fluid DOT 3', 'Olventa Coolant Super Long Life', 'Olventa Power Steering Fluid'],
  ['Honda', 'City', 'Olventa Synth 0W-20', 'Olventa CVT Fluid', null, 'Olventa Brake Fluid DOT 3', 'Olventa Coolant Long Life', null],
  ['Kia', 'Seltos', 'Olventa Synth 5W-30', 'Olventa ATF Multi', null, 'Olventa Brake Fluid DOT 4', 'Olventa Coolant Long Life', null],
];

/**
 * Here make and model form one string, unlike in VEHICLE_MASTER, and some vehicles, such as the
 * KTM Duke 200, are missing there. Pressures are text, as tyrePressures returns them. The rows
 * carry no wheel count, so whoever stores them has to add the 2 that tyrePressures filters by.
 */
export const TWO_WHEELER_PSI: [vehicle: string, front: string, rear: string][] = [
  ['Hero Splendor Plus', '22', '28'],
  ['Honda Activa 6G', '22', '29'],
  ['TVS Jupiter', '22', '28'],
  ['Bajaj Pulsar 150', '25', '32'],
  ['Royal Enfield Classic 350', '22', '32'],
  ['Yamaha FZ-S', '29', '33'],
  ['Suzuki Access 125', '25', '29'],
  ['Bajaj Platina 110', '25', '28'],
  ['TVS Apache RTR 160', '25', '29'],
  ['KTM Duke 200', '29', '29'],
];

/**
 * The four-wheeler counterpart, to be stored with a wheel count of 4. Front comes before rear, and
 * the rear is not always the higher one: the Honda City has 32 in front and 30 behind.
 */
export const FOUR_WHEELER_PSI: [vehicle: string, front: string, rear: string][] = [
  ['Maruti Suzuki Swift', '33', '33'],
  ['Maruti Suzuki Baleno', '33', '33'],
  ['Maruti Suzuki Alto K10', '30', '30'],
  ['Maruti Suzuki Ertiga', '33', '36'],
  ['Hyundai Creta', '33', '33'],
  ['Hyundai i20', '33', '33'],
  ['Tata Nexon', '35', '35'],
  ['Tata Tiago', '35', '35'],
  ['Mahindra XUV700', '35', '35'],
  ['Mahindra Scorpio-N', '35', '35'],
  ['Honda City', '32', '30'],
  ['Toyota Innova Crysta', '35', '38'],
  ['Kia Seltos', '35', '35'],
];

/**
 * The message type picks the text: 1 thanks a satisfied customer, -1 apologises to a dissatisfied
 * one. $username$ and $roname$ are placeholders to be replaced before sending, so their spelling
 * must match the code that fills them in. The app name that smsTemplates filters by is not part of
 * these rows.
 */
export const RATING_TEMPLATES: [msgType: number, text: string][] = [
  [1, 'Dear $username$, thank you for rating $roname$. We are glad you liked our service and look forward to serving you again. Team Tankora'],
  [-1, 'Dear $username$, thank you for rating $roname$. We are sorry we fell short of your expectations and will act on your feedback. Team Tankora'],
];
