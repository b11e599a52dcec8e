import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import type {
  AdHandle,
  AdsService,
  AdViewProps,
  AppOpenLoad,
  BannerAd,
  BannerLoad,
  FullScreenLoad,
  InterstitialAd,
  NativeAd,
  NativeLoad,
  RewardedInterstitialAd,
} from './ads_service';
import { ForwardingAds } from './forwarding_ads';

/**
 * A banner or native ad asked for while the gate is shut: the app holds this handle from its
 * request on, and it stands for the service's own ad once the request has gone out.
 */
class HeldAd<F extends 'banner' | 'native'> implements AdHandle<F> {
  ad: AdHandle<F> | null = null;
  released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly format: F,
    readonly unitId: string,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): AdHandle<F> | null => this.ad;

  sent(ad: AdHandle<F>): void {
    this.ad = ad;
    for (const listener of [...this.listeners]) listener();
  }

  toString(): string {
    return this.ad ? this.ad.toString() : `${this.format === 'banner' ? 'BannerAd' : 'NativeAd'}(unitId: ${this.unitId})`;
  }
}

const noChanges = () => () => {};

type Gate = 'shut' | 'open' | 'closedForGood';

/**
 * Google's EU user consent policy asks for consent before any ad request, and its consent
 * SDK says to ask `canRequestAds()` first: this gate holds the service's initialisation and
 * every ad request until `consentSettled` has settled, then asks `canRequestAds`. Allowed,
 * the held calls go out in the order they were made and later ones pass straight through;
 * refused, none ever goes out. A held banner or native ad is drawn once its request is out.
 */
export class ConsentGatedAds extends ForwardingAds {
  override readonly AdView: ComponentType<AdViewProps>;
  private gate: Gate = 'shut';
  private readonly held: (() => void)[] = [];

  constructor(ads: AdsService, consentSettled: Promise<void>, canRequestAds: () => Promise<boolean>) {
    super(ads);
    const Inner = ads.AdView;
    const AdView = ({ ad, style }: AdViewProps) => {
      const sent = useSyncExternalStore(ad instanceof HeldAd ? ad.subscribe : noChanges, () =>
        ad instanceof HeldAd ? ad.current() : ad,
      );
      return sent ? createElement(Inner, { ad: sent as BannerAd | NativeAd, style }) : null;
    };
    AdView.displayName = 'ConsentGatedAds.AdView';
    this.AdView = AdView;
    void consentSettled
      .then(canRequestAds)
      .then((allowed) => (allowed ? this.open() : this.closeForGood()));
  }

  override initialize(): Promise<void> {
    return this.whenOpen(() => this.ads.initialize());
  }

  override loadBanner(load: BannerLoad): BannerAd {
    if (this.gate === 'open') return this.ads.loadBanner(load);
    const held = new HeldAd('banner', load.unitId);
    this.hold(() => {
      if (held.released) return;
      held.sent(
        this.ads.loadBanner({
          ...load,
          onLoaded: () => load.onLoaded(held),
          onFailedToLoad: (_ad, error) => load.onFailedToLoad(held, error),
        }),
      );
    });
    return held;
  }

  override loadNative(load: NativeLoad): NativeAd {
    if (this.gate === 'open') return this.ads.loadNative(load);
    const held = new HeldAd('native', load.unitId);
    this.hold(() => {
      if (held.released) return;
      held.sent(
        this.ads.loadNative({
          ...load,
          onLoaded: () => load.onLoaded(held),
          onFailedToLoad: (_ad, error) => load.onFailedToLoad(held, error),
        }),
      );
    });
    return held;
  }

  override loadInterstitial(load: FullScreenLoad<InterstitialAd>): Promise<void> {
    return this.accept(() => this.ads.loadInterstitial(load));
  }

  override loadRewardedInterstitial(load: FullScreenLoad<RewardedInterstitialAd>): Promise<void> {
    return this.accept(() => this.ads.loadRewardedInterstitial(load));
  }

  override loadAppOpen(load: AppOpenLoad): Promise<void> {
    return this.accept(() => this.ads.loadAppOpen(load));
  }

  override release(ad: AdHandle): void {
    if (!(ad instanceof HeldAd)) {
      this.ads.release(ad);
      return;
    }
    ad.released = true;
    if (ad.ad) this.ads.release(ad.ad);
  }

  /** A load while shut is accepted at once and goes out when the gate opens. */
  private accept(call: () => Promise<void>): Promise<void> {
    if (this.gate === 'open') return call();
    this.hold(() => void call());
    return Promise.resolve();
  }

  /** Settles once the call has gone out and answered; never, when the gate stays shut for good. */
  private whenOpen(call: () => Promise<void>): Promise<void> {
    if (this.gate === 'open') return call();
    return new Promise((resolve) => {
      this.hold(() => void call().then(resolve));
    });
  }

  private hold(call: () => void): void {
    if (this.gate === 'shut') this.held.push(call);
  }

  private open(): void {
    this.gate = 'open';
    for (const call of this.held.splice(0)) call();
  }

  private closeForGood(): void {
    this.gate = 'closedForGood';
    this.held.length = 0;
  }
}
