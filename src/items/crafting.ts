// The crafting panels the bag's buttons open: sockets and the gem list, gem conversion, enchanting;
// loading this module registers their dialogs and the affix box and hands the bag its actions.
import type { BagScreen, HeroScreen, TopScreen, gemstack, item } from '../shell/state';
import { itemHooks } from './itemhooks';
import { kongui, resetkongui, showdiamond, type GemPage } from './sockets';
import { diamond_changeok } from './gemconvert';
import { fumofun } from './enchant';
import './affixbox';

itemHooks.kongui = (it, bag, top, hero) => kongui(it, bag as GemPage, top as TopScreen | undefined, hero as HeroScreen | undefined);
itemHooks.resetkongui = (bag) => resetkongui(bag as GemPage);
itemHooks.showdiamond = (stacks, bag, top, hero) => showdiamond(stacks as gemstack[], bag as GemPage, top as TopScreen | undefined, hero as HeroScreen | undefined);
itemHooks.fumofun = (it, bag, top, hero) => fumofun(it as item, bag as BagScreen | undefined, top as TopScreen | undefined, hero as HeroScreen | undefined);
itemHooks.diamond_changeok = () => void diamond_changeok();
