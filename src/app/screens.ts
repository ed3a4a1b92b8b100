/**
 * Screens of the later subsystems, loaded when first opened so that start-up
 * stays small. Each module wires its own screen in here.
 */
import { lazy } from 'react';

export const Home = lazy(() => import('../home/Home').then((m) => ({ default: m.Home })));
export const Login = lazy(() => import('../account/Login').then((m) => ({ default: m.Login })));
export const HtmlView = lazy(() => import('../ui/HtmlView').then((m) => ({ default: m.HtmlView })));
