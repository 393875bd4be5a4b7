// Where the emulated stations stand: Polish towns with their centres, and what is named
// after them.

export interface Town {
  readonly name: string;
  /** Three letters in the addresses of its posts. */
  readonly code: string;
  /**
   * Degrees north, with up to four decimals, which is about 11 metres on the ground. The centres
   * in both town lists lie inside BOUNDS, from 49.1039 (Ustrzyki Górne) to 54.5189 (Gdynia).
   */
  readonly latitude: number;
  /**
   * Degrees east, from 14.2475 (Świnoujście) to 23.4716 (Chełm). A degree here covers only about
   * 0.6 of the distance of a degree of latitude, which is why onRoute in registry.ts stretches its
   * circles by 1.6.
   */
  readonly longitude: number;
  /** How many stations it draws, relative to the others. */
  readonly weight: number;
}

/** The box the stations lie in: Poland and a little of its borders. */
export const BOUNDS = { south: 49, north: 55, west: 14, east: 24.2 } as const;

/**
 * The weights add up to 131, so a draw by weight gives Warszawa 14 in 131, about 11 %, and a town
 * of weight 1 less than 1 %. A new town lowers the share of the others. Keep the codes distinct,
 * as with LUB for Lublin and LBN for Lubin: the registry finds a post by its address, and of two
 * equal addresses its map keeps only the last. Zakopane is also a mountain town, with the same
 * code and centre but weight 3 there.
 */
export const TOWNS: readonly Town[] = [
  town("Warszawa", "WAW", 52.2297, 21.0122, 14),
  town("Kraków", "KRK", 50.0647, 19.945, 9),
  town("Łódź", "LDZ", 51.7592, 19.456, 6),
  town("Wrocław", "WRO", 51.1079, 17.0385, 7),
  town("Poznań", "POZ", 52.4064, 16.9252, 6),
  town("Gdańsk", "GDA", 54.352, 18.6466, 6),
  town("Szczecin", "SZZ", 53.4285, 14.5528, 4),
  town("Bydgoszcz", "BZG", 53.1235, 18.0084, 3),
  town("Lublin", "LUB", 51.2465, 22.5684, 3),
  town("Białystok", "BIA", 53.1325, 23.1688, 3),
  town("Katowice", "KTW", 50.2649, 19.0238, 4),
  town("Gdynia", "GDY", 54.5189, 18.5305, 3),
  town("Częstochowa", "CZE", 50.8118, 19.1203, 2),
  town("Radom", "RDM", 51.4027, 21.1471, 2),
  town("Toruń", "TOR", 53.0138, 18.5984, 2),
  town("Sosnowiec", "SOS", 50.2863, 19.1041, 2),
  town("Rzeszów", "RZE", 50.0412, 21.9991, 2),
  town("Kielce", "KIE", 50.8661, 20.6286, 2),
  town("Gliwice", "GLI", 50.2945, 18.6714, 2),
  town("Olsztyn", "OLS", 53.7784, 20.4801, 2),
  town("Bielsko-Biała", "BBI", 49.8224, 19.0584, 2),
  town("Zabrze", "ZAB", 50.3249, 18.7857, 1),
  town("Bytom", "BYT", 50.3484, 18.9157, 1),
  town("Zielona Góra", "ZGO", 51.9356, 15.5062, 1),
  town("Rybnik", "RYB", 50.1022, 18.5463, 1),
  town("Opole", "OPO", 50.6751, 17.9213, 1),
  town("Tychy", "TYC", 50.1218, 18.9874, 1),
  town("Gorzów Wielkopolski", "GOR", 52.7368, 15.2288, 1),
  town("Elbląg", "ELB", 54.1561, 19.4045, 1),
  town("Płock", "PLO", 52.5463, 19.7065, 1),
  town("Wałbrzych", "WAL", 50.7714, 16.2843, 1),
  town("Włocławek", "WLO", 52.6483, 19.0677, 1),
  town("Tarnów", "TAR", 50.0121, 20.9858, 1),
  town("Koszalin", "KOS", 54.1944, 16.1722, 1),
  town("Kalisz", "KAL", 51.7611, 18.091, 1),
  town("Legnica", "LEG", 51.207, 16.1619, 1),
  town("Grudziądz", "GRU", 53.4837, 18.7536, 1),
  town("Słupsk", "SLU", 54.4641, 17.0287, 1),
  town("Jastrzębie-Zdrój", "JAS", 49.9572, 18.5772, 1),
  town("Nowy Sącz", "NSA", 49.6249, 20.6913, 1),
  town("Jelenia Góra", "JGO", 50.9044, 15.7194, 1),
  town("Siedlce", "SIE", 52.1676, 22.2901, 1),
  town("Konin", "KON", 52.223, 18.2511, 1),
  town("Piła", "PIL", 53.1514, 16.7378, 1),
  town("Piotrków Trybunalski", "PIO", 51.4055, 19.7031, 1),
  town("Inowrocław", "INO", 52.7979, 18.261, 1),
  town("Lubin", "LBN", 51.4, 16.2015, 1),
  town("Ostrów Wielkopolski", "OST", 51.655, 17.8069, 1),
  town("Suwałki", "SUW", 54.1118, 22.9309, 1),
  town("Gniezno", "GNI", 52.5348, 17.5826, 1),
  town("Zamość", "ZAM", 50.7231, 23.252, 1),
  town("Przemyśl", "PRZ", 49.7838, 22.7678, 1),
  town("Łomża", "LOM", 53.1781, 22.059, 1),
  town("Ełk", "ELK", 53.8281, 22.3647, 1),
  town("Zakopane", "ZAK", 49.2992, 19.9496, 1),
  town("Krosno", "KRO", 49.6887, 21.7706, 1),
  town("Sanok", "SAN", 49.5556, 22.2058, 1),
  town("Chełm", "CHE", 51.1431, 23.4716, 1),
  town("Biała Podlaska", "BPO", 52.0325, 23.1149, 1),
  town("Ostrołęka", "OSK", 53.0842, 21.5748, 1),
  town("Leszno", "LES", 51.8403, 16.5749, 1),
  town("Kołobrzeg", "KOL", 54.1758, 15.5833, 1),
  town("Świnoujście", "SWI", 53.91, 14.2475, 1),
  town("Puławy", "PUL", 51.4165, 21.969, 1),
  town("Nowy Targ", "NTA", 49.4776, 20.0327, 1),
  town("Augustów", "AUG", 53.8433, 22.9797, 1),
];

/** Snow is measured in the mountains of the south. */
export const MOUNTAIN_TOWNS: readonly Town[] = [
  town("Zakopane", "ZAK", 49.2992, 19.9496, 3),
  town("Karpacz", "KAR", 50.7766, 15.7556, 2),
  town("Szklarska Poręba", "SZP", 50.8267, 15.5214, 2),
  town("Wisła", "WIS", 49.6553, 18.8589, 2),
  town("Szczyrk", "SZC", 49.7186, 19.0306, 2),
  town("Krynica-Zdrój", "KRY", 49.4216, 20.9591, 1),
  town("Ustrzyki Górne", "UGO", 49.1039, 22.6503, 1),
  town("Zieleniec", "ZIE", 50.3364, 16.4006, 1),
  town("Bukowina Tatrzańska", "BUK", 49.3433, 20.1103, 1),
  town("Korbielów", "KOR", 49.5694, 19.3467, 1),
];

/**
 * Each entry brings its own "ul.", "al." or "pl.", and "Rynek" stands without one, so nothing may
 * be put in front. Random.pick chooses by position: a draw of 0.8 from these 32 gives index 25,
 * "Rynek". Adding or moving entries therefore changes what the same seed yields.
 */
export const STREETS: readonly string[] = [
  "ul. Mickiewicza",
  "ul. Słowackiego",
  "ul. Kościuszki",
  "ul. Piłsudskiego",
  "ul. Sienkiewicza",
  "ul. Długa",
  "ul. Polna",
  "ul. Leśna",
  "ul. Ogrodowa",
  "ul. Lipowa",
  "ul. Kwiatowa",
  "ul. Szkolna",
  "ul. Parkowa",
  "ul. Klonowa",
  "ul. Krótka",
  "ul. Kolejowa",
  "al. Jana Pawła II",
  "ul. Wojska Polskiego",
  "ul. Reymonta",
  "ul. Konopnickiej",
  "ul. Żeromskiego",
  "ul. Chopina",
  "ul. Batorego",
  "ul. Kopernika",
  "ul. Dworcowa",
  "Rynek",
  "ul. Słoneczna",
  "ul. Spacerowa",
  "ul. Akacjowa",
  "ul. Brzozowa",
  "al. Niepodległości",
  "pl. Wolności",
];

/**
 * Bare names without a position: nothing here ties a river to the towns it flows through. "Wisła"
 * is also the name of a mountain town, so a name alone does not tell which of the two is meant.
 */
export const RIVERS: readonly string[] = [
  "Wisła",
  "Odra",
  "Warta",
  "Bug",
  "Narew",
  "San",
  "Pilica",
  "Wieprz",
  "Noteć",
  "Dunajec",
  "Bóbr",
  "Nysa Kłodzka",
  "Brda",
  "Wkra",
  "Drwęca",
  "Prosna",
  "Biebrza",
  "Nida",
  "Raba",
  "Soła",
];

/**
 * Tram, bus, city bike and refuse lorry. These are data in the language of the service, not labels
 * to translate.
 */
export const VEHICLES: readonly string[] = ["Tramwaj", "Autobus", "Rower miejski", "Śmieciarka"];

/**
 * A function declaration, because the lists above call it while the module loads; as a const arrow
 * function down here it would not be initialised yet. Latitude comes before longitude, and the
 * compiler cannot notice a swap of two numbers: Warszawa would land at 21° north and 52° east, far
 * outside BOUNDS.
 */
function town(name: string, code: string, latitude: number, longitude: number, weight: number) {
  return { name, code, latitude, longitude, weight };
}
