/*
 * Lays out the one-on-one duel and connects its state to the app around it. The page creates one
 * `PKOneOnOnePageState` per mount and hands it the roads, callbacks through which the state closes
 * the page or opens login, pet list and other sheets without knowing the navigator. The state
 * starts after the first render and is released on unmount; in between, its store triggers renders
 * and its sub-states feed the combo, action, quiz and skill components.
 */
import { createElement, useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../../common/Common';
import { GameView } from '../../../common/component/GameView';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Navigator, useRoute } from '../../../common/Navigator';
import { CatHaveNoCatComponent, LoginPge, PKPetDetailPage } from '../../lazyPages';
import { PKComboNumComponent } from './components/PKComboNumComponent';
import { PKMyPetListComponent } from './components/PKMyPetListComponent';
import { PKOptionsComponent } from './components/PKOptionsComponent';
import { PKResultPage } from './components/PKResultPage';
import { PKSkillUnderAtkComponent } from './components/PKSkillUnderAtkComponent';
import { PKWaitingPage } from './components/PKWaitingPage';
import { PetReciteComponent, petReciteSheets } from './components/PetReciteComponent';
import { PKOneOnOneService } from './service/PKOneOnOneService';
import { shortNickname } from './service/pkDuelRules';
import { PKOneOnOnePageState, type PKOneOnOnePageProps, type PKPageSheet } from './PKOneOnOnePageState';
// The effects of the page's pieces; their states also load where no style sheet can (Node).
import './components/pkDuel.css';

export type { PKOneOnOnePageProps } from './PKOneOnOnePageState';

/** Red 45, green 51, blue 59: behind the scene while it loads. */
const BACKDROP = 'rgb(45, 51, 59)';

/**
 * Draws the one sheet the state has open, waiting or result, inside the page and not through the
 * app's overlay. Its z-index puts it over the scene and the controls.
 */
function PageSheet({ state, sheet }: { state: PKOneOnOnePageState; sheet: PKPageSheet }) {
  // The callback carries the id of the sheet it was made for, and stays the same function until
  // the state or that id changes.
  const close = useCallback(() => state.closeSheet(sheet.id), [state, sheet.id]);
  return (
    <div data-testid="pk-page-sheet" data-layer="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 5 }}>
      {sheet.kind === 'waiting' ? (
        <PKWaitingPage
          oppositeUser={state.oppositeUser}
          againCallback={() => state.tapChallengeButton()}
          cancelCallback={() => state.roads.close()}
          close={close}
        />
      ) : (
        <PKResultPage
          key={sheet.id}
          winnerPin={sheet.winnerPin}
          otherPin={sheet.otherPin}
          againCallback={() => void state.again()}
          quitCallback={() => state.quit()}
          close={close}
        />
      )}
    </div>
  );
}

/**
 * The one-on-one duel: the scene over the whole page, the opponent in the corner, the combo
 * counter, the three actions, the word quiz along the bottom and the skill overlay; the
 * waiting and result sheets stand at the bottom of the page.
 */
export function PKOneOnOnePage(props: PKOneOnOnePageProps) {
  // The page can stand on a route or inside an overlay sheet. Both hooks are read because leaving
  // works differently in each.
  const route = useRoute();
  const sheet = useSheet();
  // The initializer runs once per mount, so the state keeps the props, route and sheet of the
  // first render; later props don't reach it.
  const [state] = useState(
    () =>
      new PKOneOnOnePageState(
        props,
        {
          close: () => {
            // Inside a sheet, a pop would act on the navigator's route and not on the sheet that
            // holds this page.
            if (sheet.inSheet) sheet.close();
            else Navigator.pop();
          },
          replaceWithLogin: () => {
            const login = createElement(LoginPge, { onLoginResult: () => Navigator.pop() });
            // In a sheet the duel has no route of its own to replace, so the sheet closes first
            // and login is pushed. On a route, the duel's own entry is replaced by its id, and
            // login then pops itself when it has a result.
            if (sheet.inSheet) {
              sheet.close();
              void Navigator.push(login);
            } else void Navigator.replaceRoute(route.routeId, login);
          },
          showNoMoreCat: () =>
            void ZBOverlay.showSheet(
              <div style={{ paddingBottom: Common.SCREEN_PAD_BOTTOM }}>
                <CatHaveNoCatComponent title="还没有小猫咪" subtitle="背单词有机会免费收猫~" />
              </div>,
            ),
          // The list's callback is passed on without arguments: the state learns that a pet was
          // chosen, not which one.
          showPetList: (chosen) => void ZBOverlay.showSheet(<PKMyPetListComponent swapCallback={() => chosen()} />),
          showPetDetail: (pet) =>
            void ZBOverlay.showSheet(createElement(PKPetDetailPage, { petInfo: pet, changeCallback: () => undefined }), {
              isScrollControlled: true,
            }),
        },
        petReciteSheets,
      ),
  );
  // Starting in an effect keeps network and scene work out of rendering. The state lasts as long
  // as the mount, so the effect runs again only if React remounts it.
  useEffect(() => {
    state.start();
    return () => state.release();
  }, [state]);
  // Only the store causes a render here. Game, opponent and the service's values below are plain
  // reads, so a change in them shows up with the next render.
  const { sheet: pageSheet, loaded } = useStore(state.store);
  const game = state.game;
  const user = state.oppositeUser;
  // Pets count only once loading is over. Before that the page is drawn even with an empty list;
  // after it, an empty list leaves just the backdrop.
  const hasPets = PKOneOnOneService.fromPets.length > 0;
  // Combo and actions hang below the scene's upper island, at 170 and 210 from its y. The combo's
  // right margin is half the screen width less 200, but at least 20: a width of 600 gives 100, a
  // width of 390 would give -5 and so gets 20.
  const islandY = PKOneOnOneService.upIslandPosition.y;
  return (
    <div data-testid="pk-one-on-one" style={{ position: 'absolute', inset: 0, background: BACKDROP, overflow: 'hidden' }}>
      {loaded && !hasPets ? null : (
        <>
          <div style={{ position: 'absolute', inset: 0 }}>
            {game?.view && <GameView testId="pk-scene" backgroundColor={BACKDROP} createScene={() => game.view!} />}
          </div>
          {user && (
            <div
              data-testid="pk-opponent"
              style={{
                position: 'absolute',
                top: Common.SCREEN_PAD_TOP,
                right: 10,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
              }}
            >
              <div style={{ border: '1px solid #d0d0d0', borderRadius: 3, lineHeight: 0 }}>
                <ZBUserHeadImgComponent user={user} size={24} radius={3} animate={false} />
              </div>
              <ZText text={shortNickname(user.nickname)} textAlign="right" style={{ fontSize: 10, color: 'rgba(255,255,255,0.6)' }} />
            </div>
          )}
          <div style={{ position: 'absolute', top: islandY + 170, right: Math.max(Common.SCREEN_WIDTH / 2 - 200, 20) }}>
            <PKComboNumComponent state={state.combo} />
          </div>
          <div style={{ position: 'absolute', top: islandY + 210, left: 10, right: 10 }}>
            <PKOptionsComponent state={state.options} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
            <PetReciteComponent state={state.petRecitePage} />
          </div>
          <PKSkillUnderAtkComponent state={state.skill} />
          {pageSheet && <PageSheet key={pageSheet.id} state={state} sheet={pageSheet} />}
        </>
      )}
    </div>
  );
}
