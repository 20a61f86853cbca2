package android.app;

import android.content.Context;

/** The activity the native side is given as its context on a phone. */
public class Activity extends Context {}
