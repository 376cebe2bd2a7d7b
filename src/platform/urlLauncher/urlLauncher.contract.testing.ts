/*
 * Holds a launcher to one set of answers, whichever implementation `create` returns. Each address
 * gets a fresh subject, which is asked first and then told to launch, and the record of
 * handed-over addresses is compared at the end.
 */
import { describe, expect, it } from "vitest";
import type { UrlLauncherPort } from "./urlLauncher";

export interface UrlLauncherSubject {
  readonly port: UrlLauncherPort;
  /** The addresses handed to other apps so far. */
  handedOver(): readonly string[];
}

/** The behaviour every launcher that opens the usual schemes shares. */
export function urlLauncherContract(name: string, create: () => UrlLauncherSubject): void {
  const launchable = [
    "http://example.com",
    "https://example.com/a?b=c",
    "HTTPS://EXAMPLE.COM/",
    "tel:+4312345",
    "mailto:someone@example.com?subject=Hi",
    "sms:+4312345",
    "market://details?id=com.example.app",
  ];
  const unlaunchable = [
    "javascript:alert(1)",
    "ftp://example.com/file",
    "vantorov3://page/2",
    "intent://scan#Intent;end",
    "file:///etc/hosts",
    "/relative/path",
    "http://",
    "not an address",
    "",
  ];

  describe(`${name}: URL launcher contract`, () => {
    it.each(launchable)("can launch and hands over %s", async (url) => {
      const subject = create();
      expect(await subject.port.canLaunch(url)).toBe(true);
      expect(await subject.port.launch(url)).toBe(true);
      // Exactly one entry after both calls: `canLaunch` must not record anything.
      expect(subject.handedOver()).toHaveLength(1);
    });

    it.each(unlaunchable)("cannot launch '%s' and hands nothing over", async (url) => {
      const subject = create();
      expect(await subject.port.canLaunch(url)).toBe(false);
      expect(await subject.port.launch(url)).toBe(false);
      expect(subject.handedOver()).toEqual([]);
    });
  });
}
