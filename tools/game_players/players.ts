import ebbrun from './ebbrun';
import type { GamePlayer } from './game_player';
import kelvara from './kelvara';
import mirvane from './mirvane';
import ostrel from './ostrel';
import panzoli from './panzoli';
import tudrik from './tudrik';

/** Each game's player, in catalogue order. */
export const players: readonly GamePlayer[] = [kelvara, ostrel, mirvane, tudrik, panzoli, ebbrun];
